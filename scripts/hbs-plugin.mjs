// Precompiles src/templates/*.hbs at build time; the app imports only the Handlebars runtime,
// so no template is compiled (and nothing is evaluated) at run time.
import Handlebars from 'handlebars';

export function handlebarsPrecompile() {
  return {
    name: 'corvane-hbs',
    transform(code, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(code, { strict: false, knownHelpersOnly: false });
      return {
        code: `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}
