// What the browser tests reach in the page: the editor modules, bundled as they are.
import * as chatEditor from '../chatEditor.js';
import * as markup from '../editorMarkup.js';
import * as pasteFilter from '../pasteFilter.js';

Object.assign(globalThis, { editorModules: { ...chatEditor, ...markup, ...pasteFilter } });
