/*
 * Declares the plugin factory's type, so TypeScript importers of hbs-plugin.mjs are checked.
 */
import type { Plugin } from 'vite';
export declare function handlebarsPrecompile(): Plugin;
