import { randomBytes, randomInt } from 'crypto';

import { formatDateTime, type Catalogue } from './catalogue';

export type AccountKind = 'visitor' | 'user';

export interface Design {
  id: number;
  templId: number;
  title: string;
  /** "YYYY-MM-DD HH:MM:SS" */
  created: string;
}

export interface Account {
  kind: AccountKind;
  authKey: string;
  accessToken: string;
  /** 0 for every visitor; visitors are told apart by their key. */
  id: number;
  username: string;
  phone: string | null;
  vipType: number;
  /** Downloads left on `allowanceDay`. */
  amountLeft: number;
  allowanceDay: string;
  integral: number;
  continueDays: number;
  lastSignDay: string | null;
  /** Newest first. */
  designs: Design[];
  /** Ids of visitor designs carried over at sign-in → their ids in this account. */
  carriedOver: Map<number, number>;
}

export interface VipLevel {
  vipType: number;
  name: string;
  dailyDownloads: number;
}

export const vipLevels: VipLevel[] = [
  { vipType: 1, name: '注册用户', dailyDownloads: 5 },
  { vipType: 2, name: '个人VIP', dailyDownloads: 30 },
  { vipType: 3, name: '企业VIP', dailyDownloads: 100 },
  { vipType: 4, name: '超级VIP', dailyDownloads: 300 },
];

/** Checks a render must pass through before its image is ready. */
export const checksBeforeReady = 2;

export type SmsPurpose = 'login' | 'bind';

export type RenderCheck = 'unknown' | 'queued' | 'rendering' | 'ready';

function dayOf(date: Date): string {
  return formatDateTime(date).slice(0, 10);
}

function previousDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return dayOf(new Date(y, m - 1, d - 1, 12));
}

/** Points that the check-in of the n-th day of a streak gives. */
export function pointsForStreakDay(n: number): number {
  return Math.min(5 * n, 30);
}

function freshSecret(): string {
  return randomBytes(20).toString('hex');
}

/** Accounts, designs, SMS codes and renders: everything a reset puts back. */
export class World {
  readonly accounts = new Map<string, Account>();
  private readonly _byPhone = new Map<string, Account>();
  private readonly _byWeChat = new Map<string, Account>();
  private readonly _byQq = new Map<string, Account>();
  private readonly _sms = new Map<string, string>();
  private readonly _lastSms = new Map<string, string>();
  private readonly _renders = new Map<string, number>();
  readonly feedback: { authKey: string; text: string; contact: string }[] = [];
  private _nextUserId = 230001;
  private _nextVisitorDesignId = 300001;
  private _nextUserDesignId = 40000001;
  private _seedCursor = 0;

  constructor(
    private readonly _catalogue: Catalogue,
    private readonly _now: () => Date = () => new Date(),
    private readonly _onSms: (phone: string, code: string) => void = () => {},
  ) {}

  tokenOf(authKey: string): string | null {
    return this.accounts.get(authKey)?.accessToken ?? null;
  }

  today(): string {
    return dayOf(this._now());
  }

  nowText(): string {
    return formatDateTime(this._now());
  }

  createVisitor(): Account {
    const account = this._newAccount(
      'visitor',
      0,
      `游客${String(randomInt(10000)).padStart(4, '0')}`,
    );
    this._seedDesigns(account, 3);
    return account;
  }

  /** The account of a phone number, made on its first sign-in. */
  userForPhone(phone: string): Account {
    const known = this._byPhone.get(phone);
    if (known) return known;
    const account = this._newAccount('user', this._nextUserId++, `用户${phone.slice(-4)}`);
    account.phone = phone;
    this._byPhone.set(phone, account);
    this._seedDesigns(account, 4);
    return account;
  }

  /** The account of a WeChat user, made on its first sign-in, without a phone. */
  userForWeChat(user: string): Account {
    return this._userFor(this._byWeChat, user, '微信用户');
  }

  /** The account of a QQ user, made on its first sign-in, without a phone. */
  userForQq(user: string): Account {
    return this._userFor(this._byQq, user, 'QQ用户');
  }

  accountOfPhone(phone: string): Account | null {
    return this._byPhone.get(phone) ?? null;
  }

  bindPhone(account: Account, phone: string): void {
    account.phone = phone;
    this._byPhone.set(phone, account);
  }

  /** Moves a visitor's designs into a signed-in account under new ids. */
  carryOver(visitor: Account, target: Account): void {
    if (visitor.kind !== 'visitor' || target.kind !== 'user') return;
    const moved = visitor.designs.map((design) => {
      const id = this._nextUserDesignId++;
      target.carriedOver.set(design.id, id);
      return { ...design, id };
    });
    target.designs.unshift(...moved);
    visitor.designs = [];
  }

  /** Stores a new SMS code for the phone and purpose, replacing the previous one. */
  sendSms(phone: string, purpose: SmsPurpose): string {
    const code = String(randomInt(10000)).padStart(4, '0');
    this._sms.set(`${purpose}:${phone}`, code);
    this._lastSms.set(phone, code);
    this._onSms(phone, code);
    return code;
  }

  /** True when the code is the one sent; a matching code is used up. */
  useSms(phone: string, purpose: SmsPurpose, code: string): boolean {
    const key = `${purpose}:${phone}`;
    if (code === '' || this._sms.get(key) !== code) return false;
    this._sms.delete(key);
    return true;
  }

  smsCodes(): Record<string, string> {
    return Object.fromEntries(this._lastSms);
  }

  findDesign(account: Account, id: number): Design | null {
    return account.designs.find((d) => d.id === id) ?? null;
  }

  copyDesign(account: Account, design: Design): Design {
    const copy: Design = {
      id: this._nextDesignId(account),
      templId: design.templId,
      title: `${design.title}-副本`,
      created: this.nowText(),
    };
    account.designs.unshift(copy);
    return copy;
  }

  /** A new design of the template for the account, newest first. */
  newDesign(account: Account, templId: number, title: string): Design {
    const design: Design = {
      id: this._nextDesignId(account),
      templId,
      title,
      created: this.nowText(),
    };
    account.designs.unshift(design);
    return design;
  }

  deleteDesign(account: Account, id: number): boolean {
    const before = account.designs.length;
    account.designs = account.designs.filter((d) => d.id !== id);
    return account.designs.length < before;
  }

  /** Downloads left today, starting the day's allowance when the day has changed. */
  amountLeft(account: Account): number {
    const today = this.today();
    if (account.allowanceDay !== today) {
      account.allowanceDay = today;
      account.amountLeft = this.levelOf(account).dailyDownloads;
    }
    return account.amountLeft;
  }

  levelOf(account: Account): VipLevel {
    return vipLevels.find((l) => l.vipType === account.vipType) ?? vipLevels[0];
  }

  startRender(account: Account, utid: number, format: string): void {
    this._renders.set(`${account.authKey}:${utid}:${format}`, 0);
  }

  /** Counts one check of a render. */
  checkRender(account: Account, utid: number, format: string): RenderCheck {
    const key = `${account.authKey}:${utid}:${format}`;
    const checks = this._renders.get(key);
    if (checks === undefined) return 'unknown';
    this._renders.set(key, checks + 1);
    if (checks >= checksBeforeReady) return 'ready';
    return checks === 0 ? 'queued' : 'rendering';
  }

  /** The check-in state as of today. */
  signState(account: Account): {
    isSign: boolean;
    continueDays: number;
    todayIntegral: number;
    nextIntegral: number;
  } {
    const today = this.today();
    if (account.lastSignDay === today) {
      return {
        isSign: true,
        continueDays: account.continueDays,
        todayIntegral: pointsForStreakDay(account.continueDays),
        nextIntegral: pointsForStreakDay(account.continueDays + 1),
      };
    }
    const streak = account.lastSignDay === previousDay(today) ? account.continueDays : 0;
    return {
      isSign: false,
      continueDays: streak,
      todayIntegral: pointsForStreakDay(streak + 1),
      nextIntegral: pointsForStreakDay(streak + 2),
    };
  }

  /** Today's check-in; false when it was already made. */
  signToday(account: Account): boolean {
    const state = this.signState(account);
    if (state.isSign) return false;
    account.continueDays = state.continueDays + 1;
    account.integral += state.todayIntegral;
    account.lastSignDay = this.today();
    return true;
  }

  /** Gives the account `count` more designs (as a user would make them), newest first. */
  addDesigns(account: Account, count: number): void {
    const before = account.designs;
    account.designs = [];
    this._seedDesigns(account, count);
    account.designs.push(...before);
  }

  private _userFor(index: Map<string, Account>, credential: string, prefix: string): Account {
    const known = index.get(credential);
    if (known) return known;
    const id = this._nextUserId++;
    const account = this._newAccount('user', id, `${prefix}${String(id).slice(-4)}`);
    index.set(credential, account);
    this._seedDesigns(account, 4);
    return account;
  }

  private _newAccount(kind: AccountKind, id: number, username: string): Account {
    const level = vipLevels[0];
    const account: Account = {
      kind,
      authKey: freshSecret(),
      accessToken: freshSecret(),
      id,
      username,
      phone: null,
      vipType: level.vipType,
      amountLeft: level.dailyDownloads,
      allowanceDay: this.today(),
      integral: kind === 'user' ? 120 : 0,
      continueDays: kind === 'user' ? 2 : 0,
      lastSignDay: kind === 'user' ? previousDay(this.today()) : null,
      designs: [],
      carriedOver: new Map(),
    };
    this.accounts.set(account.authKey, account);
    return account;
  }

  private _nextDesignId(account: Account): number {
    return account.kind === 'visitor' ? this._nextVisitorDesignId++ : this._nextUserDesignId++;
  }

  private _seedDesigns(account: Account, count: number): void {
    const singlePage = this._catalogue.templates.filter((t) => t.pages === 1);
    const now = this._now().getTime();
    for (let i = 0; i < count; i++) {
      const template = singlePage[(this._seedCursor * 37 + 11) % singlePage.length];
      this._seedCursor++;
      account.designs.push({
        id: this._nextDesignId(account),
        templId: template.id,
        title: template.title,
        created: formatDateTime(new Date(now - (i * 26 + 3) * 3600000)),
      });
    }
  }
}
