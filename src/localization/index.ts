export { Strings } from './Strings';
export { formatString } from './formatString';
export type { StringKey } from './en';
export { followInterfaceLanguage, useLayoutDirection } from './direction';
