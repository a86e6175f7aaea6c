// The office documents the client makes on the disk: the kinds, their shipped templates and the default names.

export type OfficeType = 'word' | 'excel' | 'powerpoint';

export interface OfficeTemplate {
  name: string;
  /** Full path of the template file. */
  templatefile: string;
  /** Path of its preview picture. */
  thumb: string;
}

export const OFFICE_KINDS: Readonly<Record<OfficeType, { extensions: readonly string[]; templates: readonly string[] }>> = {
  word: { extensions: ['docx', 'doc'], templates: ['空文档', '创建大纲', '项目范围', '商业论文', '商业信函', '现代信函'] },
  excel: { extensions: ['xlsx', 'xls'], templates: ['空白工作薄', '制作清单', '个人任务跟踪', '每日计划', '考勤记录', '总记列表'] },
  powerpoint: { extensions: ['pptx', 'ppt'], templates: ['空白文稿', '培训研讨会', '报告进度或状态', '产品概述业务', '教育行业年终总结', '员工入职'] },
};

/** The choices of the new-document popup, in order. */
export const OFFICE_CHOICES: ReadonlyArray<{ name: string; code: OfficeType; icon: string }> = [
  { name: 'Word', code: 'word', icon: 'static/avatar/office/word.svg' },
  { name: 'Excel', code: 'excel', icon: 'static/avatar/office/excel.svg' },
  { name: 'PPT', code: 'powerpoint', icon: 'static/avatar/office/powerpoint.svg' },
];

/** The built-in templates of a kind under the web folder (the first is the blank one). */
export function builtInTemplates(type: OfficeType, webDir: string): OfficeTemplate[] {
  const base = webDir.replace(/[\\/]+$/, '');
  const ext = OFFICE_KINDS[type].extensions[0];
  return OFFICE_KINDS[type].templates.map((name, i) => ({
    name, templatefile: `${base}/res/officetpls/${type}/${i}.${ext}`, thumb: `static/avatar/office/${type}/${i}.jpg`,
  }));
}

/** The folder of further templates under the web folder's `res`. */
export const PACK_FOLDER = 'officetpls_pack';

/**
 * The pack's templates of a kind from the folder's file names: the name is the part before the first dot, the
 * extension the part between the first and the second dot; the picture is the JPEG of that name beside it.
 */
export function packTemplates(names: readonly string[], folder: string, extensions: readonly string[]): OfficeTemplate[] {
  const base = folder.replace(/[\\/]+$/, '');
  return names.flatMap((file) => {
    const [name, ext] = file.split('.');
    return name && ext !== undefined && extensions.includes(ext) ? [{ name, templatefile: `${base}/${file}`, thumb: `${base}/${name}.jpg` }] : [];
  }).sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}

/** The panel's templates: with a pack, the blank one followed by the pack's; without, the six built in. */
export function panelTemplates(type: OfficeType, webDir: string, packNames: readonly string[]): OfficeTemplate[] {
  const builtIn = builtInTemplates(type, webDir);
  const pack = packTemplates(packNames, `${webDir.replace(/[\\/]+$/, '')}/res/${PACK_FOLDER}`, OFFICE_KINDS[type].extensions);
  return pack.length ? [builtIn[0], ...pack] : builtIn;
}

/** The template's extension with its dot ("" when it has none). */
export function templateExtension(templatefile: string): string {
  const at = templatefile.lastIndexOf('.');
  return at >= 0 && at > templatefile.lastIndexOf('/') ? templatefile.slice(at) : '';
}

const DEFAULT_NAMES: Readonly<Record<string, string>> = { '.docx': '新文档', '.xlsx': '新工作薄', '.pptx': '新演示文稿' };

export const defaultFileName = (extension: string): string => DEFAULT_NAMES[extension] ?? '';

/** The user's folder of new documents' local copies: the cache root, the user id, `disktemplate`. */
export const templateCopyFolder = (cacheRoot: string, userId: string): string => `${cacheRoot.replace(/[\\/]+$/, '')}/${userId}/disktemplate`;

/** A file straight inside the template-copy folder, with a plain name: nothing that climbs out of it. */
export function isTemplateCopy(localFile: string, folder: string): boolean {
  const base = folder.replace(/[\\/]+$/, '');
  if (!base || !localFile.startsWith(`${base}/`)) return false;
  const name = localFile.slice(base.length + 1);
  return name !== '' && !/[\\/\0]/.test(name) && name !== '.' && name !== '..';
}
