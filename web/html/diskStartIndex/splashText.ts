// The splash's starting text by language; a start after a sign-out shows none.
const STARTING: Record<string, string> = { 'zh-CN': '正在启动......', 'zh-HK': '正在啟動......', 'en-US': 'Starting......' };

export const startingText = (language: string, afterSignOut: boolean): string => (afterSignOut ? '' : STARTING[language] ?? STARTING['zh-CN']);
