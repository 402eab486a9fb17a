import type { Action } from 'redux';

/** A record as the service sent it. */
export type ReplyRecord = Record<string, any>;

export interface GlobalState {
  /** The current account's record; readers use its `id` and `auth_key`. */
  readonly userInfo: ReplyRecord | null;
  /** The editor's "downLimit" message, kept while the user signs in. */
  readonly downLimitMsgFromEditor: ReplyRecord | null;
  /** {"origin": tag}: the entry point that last prepared the editor. */
  readonly editorOrigin: Record<string, string> | null;
  /** VIP type records, each with `vip_type` and `name`. */
  readonly vipTypeList: ReplyRecord[] | null;
  /** The user-info reply of the current account. */
  readonly allUserInfo: ReplyRecord | null;
  /** An empty map while the preview page waits for sign-in. */
  readonly previewDownLimit: ReplyRecord | null;
}

export const initialGlobalState: GlobalState = {
  userInfo: null,
  downLimitMsgFromEditor: null,
  editorOrigin: null,
  vipTypeList: null,
  allUserInfo: null,
  previewDownLimit: null,
};

const types = {
  userInfo: 'global/SaveUserInfoAction',
  downLimitMsgFromEditor: 'global/SaveDownLimitMsgFromEditorAction',
  editorOrigin: 'global/SaveEditorOriginAction',
  vipTypeList: 'global/SaveVipTypeListAction',
  allUserInfo: 'global/SaveAllUserInfoAction',
  previewDownLimit: 'global/SavePreviewDownLimit',
} as const satisfies Record<keyof GlobalState, string>;

/** An action that replaces one field of the global state with its value. */
export type GlobalAction = {
  [F in keyof GlobalState]: Action<(typeof types)[F]> & { readonly value: GlobalState[F] };
}[keyof GlobalState];

export const SaveUserInfoAction = (value: ReplyRecord | null): GlobalAction => ({
  type: types.userInfo,
  value,
});

export const SaveDownLimitMsgFromEditorAction = (value: ReplyRecord | null): GlobalAction => ({
  type: types.downLimitMsgFromEditor,
  value,
});

export const SaveEditorOriginAction = (value: Record<string, string> | null): GlobalAction => ({
  type: types.editorOrigin,
  value,
});

export const SaveVipTypeListAction = (value: ReplyRecord[] | null): GlobalAction => ({
  type: types.vipTypeList,
  value,
});

export const SaveAllUserInfoAction = (value: ReplyRecord | null): GlobalAction => ({
  type: types.allUserInfo,
  value,
});

export const SavePreviewDownLimit = (value: ReplyRecord | null): GlobalAction => ({
  type: types.previewDownLimit,
  value,
});

const fieldOfType = new Map<string, keyof GlobalState>(
  Object.entries(types).map(([field, type]) => [type, field as keyof GlobalState]),
);

/** Each global action replaces its own field; any other action leaves the very same state. */
export function globalStateReducer(state: GlobalState, action: Action): GlobalState {
  const field = fieldOfType.get(action.type);
  if (field === undefined) return state;
  return { ...state, [field]: (action as GlobalAction).value };
}
