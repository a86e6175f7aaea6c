// The Markdown editor's language files register themselves and export nothing we read.
declare module '@toast-ui/editor/dist/i18n/zh-cn';
