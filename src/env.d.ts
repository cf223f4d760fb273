/** The settings set in force for this build, injected by the build (config/<set>.json). */
declare const __APP_SETTINGS__: Record<string, string>;
/** The package version of this build; the installed app's version on the web. */
declare const __APP_BUILD_VERSION__: string;

declare module '*.hbs' {
  const template: (context: unknown) => string;
  export default template;
}
