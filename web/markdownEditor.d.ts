// The Markdown editor's language files register themselves and export nothing we read; its viewer entry is
// typed by the editor's own types.
declare module '@toast-ui/editor/dist/i18n/zh-cn';
declare module '@toast-ui/editor/viewer' {
  import { Viewer } from '@toast-ui/editor';
  export default Viewer;
}
