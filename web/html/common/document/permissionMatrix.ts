// The rights a role may hold, in the order the dialogs show them, and which of them each fixed role holds.
export const CUSTOM_RIGHTS = ['可见列表', '预览', '下载', '上传', '在线编辑', '共享', '移动', '复制', '重命名', '删除'] as const;
export const MATRIX_COLUMNS = [...CUSTOM_RIGHTS, '管理'] as const;
/** Each role with a bit per column, lowest bit first. */
export const ROLE_MATRIX: ReadonlyArray<readonly [string, number]> = [
  ['禁止访问者', 0], ['可见列表者', 1], ['预览者', 2], ['在线编辑者', 0b10011], ['预览/下载者', 0b111], ['预览/上传/下载者', 0b1111],
  ['编辑者', 0b1111111111], ['管理者', 0b11111111111],
];
