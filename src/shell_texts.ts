// The fixed texts of the start-up, the app frame, the splash and the tab shell.

export const APP_TITLE = '来Ruvela，实惠省心';
// Fixed, not a key: when the store cannot open, the key files may not be there either.
export const START_FAILED = '应用启动失败，请关闭后重新打开';
export const TEXT_EXIT_AGAIN = '再按一次退出应用';
export const splashSkip = (seconds: number) => `${seconds}s 跳过`;
