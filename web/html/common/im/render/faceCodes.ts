// The client's own face set: a face travels in text as "[name]" and shows as the picture of its index.
import { regexStrEscape } from '../../base/text.js';

export const FACE_FOLDER = 'static/face/';
/** The face pictures are SVG files of the web folder, one per index. */
export const FACE_PICTURE_TYPE = '.svg';
/** The face tab's icon of the emoji panel. */
export const FACE_TAB_ICON = `${FACE_FOLDER}default${FACE_PICTURE_TYPE}`;

/** Face names; a face's index is its position. */
export const faceArr: readonly string[] = [
  '微笑', '呲牙', '害羞', '色', '苦笑', '捂脸', '酷', '发怒', '飞吻', '大舌头',
  '抠鼻', '偷笑', '嘘', '得意', '享受', '生病', '顽皮', '鄙视', '难过', '怒',
  '惊呆了', '委屈', '流泪', '哭泣', '馋嘴', '疑问', '嘟嘴', '眨眼', '努力', '吐舌',
  '糟糕', '不爽', '傲慢', '困', '打瞌睡', '不开心', '好吧', '呆', '咧嘴', '恶魔',
  '晕', '坏笑', '打哈欠', '可怜', '吐', '勾引', 'ok', '握手', '抱拳', '点赞',
  '胜利', '奋斗', '鼓掌', '祈祷', '握拳', '手掌', 'no', '爱心', '心碎', '拥抱',
  '礼花', '玫瑰', '礼物', '奖杯', '红旗', '高铁', '地铁', '单车', '步行', '飞机',
  '互联网', '公告', '电脑', '电话', '公文包', '钢笔', '满分', '对', '错', '感叹',
  '警告', '问号', 'top', '结束', '向上', '向下', '向左', '向右', '拳头', '不要',
  '不要不要', '不赞', '吻', '睡觉', '太阳', '便便', '爆筋', '白天', '夜晚', '多云',
  '彩虹', '下雨', '闪电', '中国', '蛋糕', '炸弹', '邮箱', '刀', '高跟鞋', '唱歌',
  '钓鱼', '画画', '酒杯', '咖啡', '麻将', '射箭', '足球', '放大镜', '录像', '南瓜',
  '圣诞老人', '沙漏', '手表', '西瓜', '回形针', '枪', '小狗', '小猪', '音乐', '上',
  '下', '雪人', '会议',
];

export const faceStr = faceArr.join(',');

const indexByName = new Map(faceArr.map((name, index) => [name, index]));

/** The index of a face name, or -1. */
export function faceIndex(name: string): number {
  return indexByName.get(name) ?? -1;
}

/** The text-table key of a face's shown name; the code above stays the same in every language. */
export function faceNameKey(index: number): string {
  return `FaceName_${index}`;
}

export function faceCode(index: number): string {
  return `[${faceArr[index]}]`;
}

/** The picture of a face, in the client's face folder or a caller's own. */
export function faceImageSrc(index: number, folder: string = FACE_FOLDER): string {
  return `${folder}${index}${FACE_PICTURE_TYPE}`;
}

/** The picture markup the pickers insert for a face. */
export function faceImageMarkup(index: number): string {
  return `<img src="${faceImageSrc(index)}" />`;
}

/** Picture markup → face code. */
export const faceList: Readonly<Record<string, string>> = Object.fromEntries(
  faceArr.map((_name, index) => [faceImageMarkup(index), faceCode(index)]),
);

/** Pattern of a face code (brackets escaped) → picture markup. */
export const faceWords: Readonly<Record<string, string>> = Object.fromEntries(
  faceArr.map((_name, index) => [regexStrEscape(faceCode(index)), faceImageMarkup(index)]),
);

/** Any face code of the table; the name is the first group. */
export const faceRegExp = new RegExp(`\\[(${faceArr.map(regexStrEscape).join('|')})\\]`, 'g');
