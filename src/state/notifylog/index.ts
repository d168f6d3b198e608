export * from './actions';
export * from './thunks';
export { initialState, notifylogReducer } from './reducer';
export type {
  ChangeNotification,
  NotificationRecord,
  NotifyLogState,
  ReleaseId,
  TargetHost,
} from './types';
export { notifylogPersistTransform } from './persistTransform';
export { changeBody, changeTitle } from './texts';
