import { Api } from '../../api';
import { isMap } from '../../api/json';
import { store } from '../../redux';
import {
  SaveAllUserInfoAction,
  SaveUserInfoAction,
  SaveVipTypeListAction,
} from '../../redux/global';
import { SpKeys, SpUtil } from '../../utils/SpUtil';
import { print } from '../../utils/print';
import { signInVisitor } from '../user_record';

export type AlbumRecord = Record<string, any>;

/** The feed's two lists: the hot words and the albums. */
export type FeedLists = readonly [hotWords: string[], albumList: AlbumRecord[]];

/** A reply's list, or an empty one when the reply failed or carries none. */
function replyList(reply: unknown, key: string): unknown[] {
  if (!isMap(reply) || reply.stat !== 1) return [];
  const list = reply[key];
  return Array.isArray(list) ? list : [];
}

// Started at launch for the scaffold's first feed page, which takes it over.
let _launched: IndexStartUp | null = null;

/**
 * The feed's start-up: restores or creates the account, loads the hot words and the albums, and
 * puts the VIP levels and the user info into the store. Each feed page runs one; at launch the
 * first one starts before the view tree, so that its requests are under way while the app builds.
 */
export class IndexStartUp {
  /** The opened key-value store; null until `_initSpUtil` has it. */
  spUtil: SpUtil | null = null;
  /** Both lists, once both replies are in. */
  lists: FeedLists | null = null;
  /** Completes with the lists once both replies are in (a failed reply gives an empty list). */
  readonly fetched: Promise<FeedLists>;
  private readonly _spUtilListeners: ((spUtil: SpUtil) => void)[] = [];

  /** Starts, in this order and without waiting for any of them, the three tasks. */
  constructor() {
    void this._initSpUtil();
    this.fetched = this._fetch();
    void this._initGlobal();
  }

  /** Starts the launch start-up, which the first feed page takes over. */
  static startAtLaunch(): IndexStartUp {
    _launched = new IndexStartUp();
    return _launched;
  }

  /** The launch start-up, once: later feed pages run their own. */
  static takeLaunched(): IndexStartUp | null {
    const launched = _launched;
    _launched = null;
    return launched;
  }

  /** Calls `listener` with the opened key-value store, at once when it is open already. */
  onSpUtil(listener: (spUtil: SpUtil) => void): void {
    if (this.spUtil !== null) listener(this.spUtil);
    else this._spUtilListeners.push(listener);
  }

  async _initSpUtil(): Promise<void> {
    try {
      const sp = await SpUtil.getInstance();
      this.spUtil = sp;
      for (const listener of this._spUtilListeners.splice(0)) listener(sp);
      const stored = await sp.getStringList(SpKeys.loginInfo);
      // An empty key stands for no sign-in stored.
      if (stored != null && stored.length > 0 && stored[0] !== '') {
        store.dispatch(
          SaveUserInfoAction({
            auth_key: stored[0],
            access_token: stored[1],
            id: stored[2],
            username: stored[3],
          }),
        );
        return;
      }
      await signInVisitor(sp);
    } catch (error) {
      print('account start-up failed', error);
    }
  }

  async _fetch(): Promise<FeedLists> {
    // Each list stands on its own: a failed request gives an empty list, not a lost feed.
    const words = Api.getRecommendKeyword()
      .then((reply) =>
        replyList(reply, 'list')
          .filter((w) => w !== null && w !== undefined)
          .map(String),
      )
      .catch((error: unknown) => {
        print('hot words failed', error);
        return [] as string[];
      });
    const albums = Api.getAlbum()
      .then((reply) => replyList(reply, 'albumRecommend').filter(isMap))
      .catch((error: unknown) => {
        print('albums failed', error);
        return [] as AlbumRecord[];
      });
    const lists: FeedLists = await Promise.all([words, albums]);
    this.lists = lists;
    return lists;
  }

  async _initGlobal(): Promise<void> {
    try {
      const vip = await Api.getVipAllType();
      if (isMap(vip) && vip.stat === 1) {
        store.dispatch(SaveVipTypeListAction(Array.isArray(vip.list) ? vip.list : null));
      }
    } catch (error) {
      print('VIP levels failed', error);
    }
    try {
      const userInfo = await Api.getUserInfo();
      if (isMap(userInfo) && userInfo.stat === 1) store.dispatch(SaveAllUserInfoAction(userInfo));
    } catch (error) {
      print('user info failed', error);
    }
  }
}
