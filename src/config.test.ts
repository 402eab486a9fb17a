/*
 * Checks where `Config.getChannelId` takes its answer from and what it leaves in the static field.
 * That field is shared by the tests, so those that need another value set it first and the hook
 * below puts the default back. The native fake both scripts the answer and records the calls,
 * which shows whether a look-up took place.
 */
import { nativeChannelFake } from '../jest/fakes';
import { Config } from './config';

afterEach(() => {
  Config.channelId = 'r493403';
});

describe('Config', () => {
  it('holds the version and the default channel', () => {
    expect(Config.number).toBe('1.5.0');
    expect(Config.channelId).toBe('r493403');
  });
});

describe('Config.getChannelId', () => {
  // The empty string counts as known too: a truthiness check in place of the comparison with null
  // would fail the second row.
  it.each(['r493403', ''])(
    'answers a known channel %p without asking the native side',
    async (id) => {
      Config.channelId = id;
      expect(await Config.getChannelId()).toBe(id);
      expect(nativeChannelFake.calls).toEqual([]);
    },
  );

  it('asks the native side while unset and keeps its "rid"', async () => {
    Config.channelId = null;
    nativeChannelFake.setUserSource({ rid: 'r777' });
    expect(await Config.getChannelId()).toBe('r777');
    expect(await Config.getChannelId()).toBe('r777');
    expect(Config.channelId).toBe('r777');
    expect(nativeChannelFake.calls).toEqual(['getUserSource']);
  });

  // The third column is what stays in the field: "" ends the asking, while null lets the next call
  // ask again.
  it.each<[string, () => void, string | null]>([
    ['the native call fails', () => nativeChannelFake.fail('getUserSource'), ''],
    ['the answer is no map', () => nativeChannelFake.setUserSource(null), ''],
    ['the "rid" is not text', () => nativeChannelFake.setUserSource({ rid: 42 }), ''],
    ['the "rid" is missing', () => nativeChannelFake.setUserSource({}), null],
    ['the "rid" is null', () => nativeChannelFake.setUserSource({ rid: null }), null],
  ])('answers "" when %s', async (_case, arrange, stored) => {
    Config.channelId = null;
    arrange();
    expect(await Config.getChannelId()).toBe('');
    expect(Config.channelId).toBe(stored);
  });

  it('does not ask again after a failed look-up stored ""', async () => {
    Config.channelId = null;
    nativeChannelFake.fail('getUserSource');
    await Config.getChannelId();
    // The native side works again from here, so the "" below can only come from the field.
    nativeChannelFake.succeed('getUserSource');
    expect(await Config.getChannelId()).toBe('');
    expect(nativeChannelFake.calls).toEqual(['getUserSource']);
  });
});
