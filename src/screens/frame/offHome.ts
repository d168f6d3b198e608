// Every screen off Home's path, and the code only they need, in one on-demand chunk: the
// web bundler moves code that two on-demand chunks share into a chunk loaded before the first
// screen, so one chunk keeps Home's start light. The registry imports this module only through
// `import()`; a new screen adds its export here and its entry in screens.ts.
export { AboutScreen } from '../about/AboutScreen';
export { DebugScreen } from '../debug/DebugScreen';
export { DetailScreen } from '../details/DetailScreen';
export { FollowListScreen } from '../followList/FollowListScreen';
export { HelpScreen } from '../help/HelpScreen';
export { NotifyLogScreen } from '../notifylog/NotifyLogScreen';
export { SearchScreen } from '../search/SearchScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
export { SideMenu } from '../sidemenu/SideMenu';
export { SubscriptionsScreen } from '../subscriptions/SubscriptionsScreen';
export { checkByHand, checkForUpdate } from '../../notify/checkForUpdate';
export { writeClipboardText } from '../../platform/system/clipboardLibrary';
export { toastLibrary } from '../../platform/toast/toastLibrary';
