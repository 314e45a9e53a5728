/*
 * Drives the message store against the test environment's localStorage, with only the badge and
 * the backend replaced by fakes. Storage is seeded through `setUp` before `initServ` reads it;
 * then content items go into `updateMessages` or keys into the mark methods, and the cases compare
 * the shown list, the stored text and the unread signal. The store starts its badge work without
 * returning a promise, so cases that look at the badge wait for `settle` first. The download cases
 * run on fake timers instead and check only results that are there synchronously.
 */
import { TestBed } from '@angular/core/testing';
import { AppWideDataServ, isNotFound } from '../app/core/app-wide-data-serv';
import { BackEndDataServ } from '../data/back-end-data-serv';
import { ContentItem } from '../data/documents';
import { BadgeFacility, BadgePermission } from '../platform/badge';
import { DOWNLOAD_WAIT_MS, PushNotifsServ } from './push-notifs-serv';

/**
 * These two keys are spelled out here because the cases seed and read localStorage directly; they
 * have to stay equal to the keys the store writes under.
 */
const MARKS = 'PushNotifs';
const FIRST = 'PushNotifs.isFirstTime';

/**
 * Takes an unknown key so that cases can pass undefined or null as well as text and numbers; the
 * cast lets such an item through the type check. Without a subject, key 5 gives "msg 5".
 */
const item = (key: unknown, subject = `msg ${String(key)}`): ContentItem => ({
  implementation_type: 'ListItem',
  implementation: { key, subject, created_at: '2027-05-30T18:00:00-06:00' } as ContentItem['implementation'],
});

/**
 * An absent entry is parsed from the text "null", so the answer is null instead of a parse error.
 */
const stored = (): unknown => JSON.parse(localStorage.getItem(MARKS) ?? 'null');

interface BadgeFake {
  permission: BadgePermission;
  fail: boolean;
  checkPermission: () => Promise<BadgePermission>;
  set: ReturnType<typeof vi.fn>;
  increase: ReturnType<typeof vi.fn>;
  decrease: ReturnType<typeof vi.fn>;
}

/**
 * Seeds storage before the service is injected and leaves `initServ` to the caller, so a case can
 * still change the badge or check storage before the store starts. Clearing first keeps marks of
 * one case out of the next.
 */
function setUp(storage: Record<string, string> = {}) {
  localStorage.clear();
  // A successful badge action logs a line, which would clutter the output. A spy that the case has
  // already put on `console.log` is left alone, with its own implementation.
  if (!vi.isMockFunction(console.log)) vi.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  // Looks at `fail` when the action runs, not when the fake is built, so a case can switch to
  // failure after `setUp` has returned.
  const act = () => (badge.fail ? Promise.reject(new Error('no badge')) : Promise.resolve());
  const badge: BadgeFake = {
    permission: { granted: true, answer: 'granted' },
    fail: false,
    // Reads the permission at call time for the same reason: a later `Object.assign` on the fake
    // takes effect.
    checkPermission: () => Promise.resolve(badge.permission),
    set: vi.fn(act),
    increase: vi.fn(act),
    decrease: vi.fn(act),
  };
  const backEnd = { reloadDataFromBackend: vi.fn(() => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: BadgeFacility, useValue: badge },
      { provide: BackEndDataServ, useValue: backEnd },
    ],
  });
  return { serv: TestBed.inject(PushNotifsServ), badge, backEnd };
}

/** Lets the badge's permission answer and its action settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('message store start', () => {
  // Puts the console back, so the next `setUp` finds an unmocked `console.log` and installs its
  // own silent one.
  afterEach(() => vi.restoreAllMocks());

  // Each row holds a name, the seeded storage, the expected marks and the expected first-time
  // flag. In the last row the stored text parses but is an object, so the marks start empty while
  // the stored false is still honoured.
  it.each([
    ['nothing stored', {}, [], true],
    [
      'a stored list and false',
      { [MARKS]: '[{"messageKey":1,"isDeleted":false,"isRead":true}]', [FIRST]: 'false' },
      [{ messageKey: 1, isDeleted: false, isRead: true }],
      false,
    ],
    ['a stored true', { [FIRST]: 'true' }, [], true],
    ['a list that is not an array', { [MARKS]: '{"messageKey":1}', [FIRST]: 'false' }, [], false],
  ])('with %s', (_, storage, marks, firstTime) => {
    // The row whose stored value is not an array makes the store warn.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { serv } = setUp(storage);
    expect(serv.initServ()).toBe(true);
    expect(serv.messages).toEqual(marks);
    expect(serv.isFirstTime).toBe(firstTime);
    // With no flag stored, `initServ` falls back to true and saves it at once, so storage and
    // field agree after every row.
    expect(localStorage.getItem(FIRST)).toBe(String(firstTime));
    expect(serv.currentMessages).toEqual([]);
    expect(serv.initialised).toBe(true);
    expect(serv.unreadCount()).toBe(0);
  });

  // Starting saves the first-time flag only; the mark list is first written when a mark is
  // appended or changed.
  it('writes nothing under "PushNotifs" on start', () => {
    const { serv } = setUp();
    serv.initServ();
    expect(localStorage.getItem(MARKS)).toBeNull();
  });
});

describe('damaged "PushNotifs"', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the valid marks, logs, and never writes back a list without the other entries', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the first and last entries are marks. The others fail on shape, on a null key and on an
    // `isRead` that is text instead of a boolean.
    const raw = [
      { messageKey: 1, isDeleted: false, isRead: true },
      'junk',
      { messageKey: null, isDeleted: false, isRead: true },
      { messageKey: 2, isDeleted: false, isRead: 'yes' },
      { messageKey: 'b', isDeleted: true, isRead: false },
    ];
    const { serv } = setUp({ [MARKS]: JSON.stringify(raw), [FIRST]: 'false' });
    serv.initServ();
    expect(warn).toHaveBeenCalled();
    expect(serv.messages.map((m) => m.messageKey)).toEqual([1, 'b']);
    // Key 1 finds its readable mark and stays read; key 3 has none, so an unread mark is appended
    // and the whole stored array is written.
    serv.updateMessages([item(1), item(3)]);
    expect(serv.currentMessages.map((m) => [m.messageKey, m.isRead])).toEqual([
      [1, true],
      [3, false],
    ]);
    // The three unreadable entries keep their places and the new mark goes to the end, at index 5.
    expect(stored()).toEqual([...raw, { messageKey: 3, isDeleted: false, isRead: false }]);
    expect(serv.markAsRead('b')).toBe(true);
    // The mark of "b" is second in `messages` but still at index 4 in storage. Both arrays hold
    // the same object, so changing it through one shows in the other.
    expect((stored() as unknown[])[4]).toEqual({ messageKey: 'b', isDeleted: true, isRead: true });
  });

  // The flag is seeded as false so that the item afterwards counts as unread; in a first-time load
  // it would be listed as read and the count would be 0.
  it('starts empty on text that is not JSON, and goes on', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { serv } = setUp({ [MARKS]: '[{"messageKey":1,', [FIRST]: 'false' });
    expect(serv.initServ()).toBe(true);
    expect(serv.messages).toEqual([]);
    serv.updateMessages([item(1)]);
    expect(serv.getUnreadCount()).toBe(1);
  });
});

describe('message list updates', () => {
  afterEach(() => vi.restoreAllMocks());

  it("lists a new installation's messages as read, then a later one as unread", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { serv, badge } = setUp();
    serv.initServ();
    // The first-time flag is still true here, so the three keys are recorded as read and a new
    // user does not start with a backlog of unread messages.
    serv.updateMessages([item(101), item(102), item(103)]);
    expect(serv.currentMessages.map((m) => m.isRead)).toEqual([true, true, true]);
    expect(serv.getUnreadCount()).toBe(0);
    expect(stored()).toEqual([101, 102, 103].map((k) => ({ messageKey: k, isDeleted: false, isRead: true })));
    expect(localStorage.getItem(FIRST)).toBe('false');
    // The badge is set only after the permission promise has answered, so looking at it straight
    // after the update would be too early.
    await settle();
    expect(badge.set).toHaveBeenLastCalledWith(0);

    // The flag is now false: 101 to 103 find their read marks, while 104 has none and gets an
    // unread one, which makes the count 1.
    serv.updateMessages([item(101), item(102), item(103), item(104)]);
    expect(serv.currentMessages.map((m) => m.isRead)).toEqual([true, true, true, false]);
    expect(serv.unreadCount()).toBe(1);
    await settle();
    expect(badge.set).toHaveBeenLastCalledWith(1);
  });

  // Text and date come from the item, the title is a fixed text of the store, and the two flags
  // come from the mark just created for "k1".
  it('builds each record from its item', () => {
    const { serv } = setUp({ [FIRST]: 'false' });
    serv.initServ();
    serv.updateMessages([item('k1', 'Hola')]);
    expect(serv.currentMessages).toEqual([
      {
        messageText: 'Hola',
        messageTitle: 'Zelvanto',
        messageKey: 'k1',
        messageDate: '2027-05-30T18:00:00-06:00',
        isDeleted: false,
        isRead: false,
      },
    ]);
  });

  // An empty array is still content: the loop does nothing, but the flag is cleared. The item that
  // follows is therefore new and unread, not part of a first load.
  it('ends the first-time state with an empty first list', () => {
    const { serv } = setUp();
    serv.initServ();
    serv.updateMessages([]);
    expect(serv.isFirstTime).toBe(false);
    serv.updateMessages([item(1)]);
    expect(serv.getUnreadCount()).toBe(1);
  });

  // Undefined returns right after the list is emptied, before the flag is cleared and the badge
  // set. A failed load thus does not use up the first-time state.
  it('empties the list on an update without content and changes nothing else', async () => {
    const { serv, badge } = setUp();
    serv.initServ();
    serv.updateMessages(undefined);
    expect(serv.currentMessages).toEqual([]);
    expect(serv.isFirstTime).toBe(true);
    await settle();
    expect(badge.set).not.toHaveBeenCalled();
  });

  // A first-time load never asks for a mark, so all three items are listed as read, though only
  // key 5 is recorded. A later load gets null from `isRead` for the two unusable keys and skips
  // them, leaving one item.
  it.each([
    ['first-time', 'true', [true, true, true], [{ messageKey: 5, isDeleted: false, isRead: true }]],
    ['later', 'false', [false], [{ messageKey: 5, isDeleted: false, isRead: false }]],
  ])('handles items without key or with a null key in a %s load', (_, first, listed, marks) => {
    const { serv } = setUp({ [FIRST]: first });
    serv.initServ();
    serv.updateMessages([item(undefined), item(null), item(5)]);
    expect(serv.currentMessages.map((m) => m.isRead)).toEqual(listed);
    expect(stored()).toEqual(marks);
  });

  // The first item appends the mark and the second finds it, so the list has two entries but
  // `messages` has one.
  it('shares one mark between two items of one key', () => {
    const { serv } = setUp({ [FIRST]: 'false' });
    serv.initServ();
    serv.updateMessages([item(7), item(7)]);
    expect(serv.messages).toHaveLength(1);
    serv.markAsRead(7);
    // `markAsRead` changes the mark and not the list records; building the list again is what
    // carries the read state to both entries.
    serv.updateMessages([item(7), item(7)]);
    expect(serv.currentMessages.map((m) => m.isRead)).toEqual([true, true]);
  });

  // Only the number 7 has a stored mark. The text "7" does not match it, so it is listed as unread
  // and its own mark is appended behind.
  it('compares keys with their type', () => {
    const { serv } = setUp({ [MARKS]: '[{"messageKey":7,"isDeleted":false,"isRead":true}]', [FIRST]: 'false' });
    serv.initServ();
    serv.updateMessages([item('7'), item(7)]);
    expect(serv.currentMessages.map((m) => [m.messageKey, m.isRead])).toEqual([
      ['7', false],
      [7, true],
    ]);
    expect(serv.messages.map((m) => m.messageKey)).toEqual([7, '7']);
  });

  // Key 1 is read, key 2 is deleted but never read, and key 3 is new, so 2 and 3 make up the
  // unread count.
  it('uses the stored marks after a restart', () => {
    const { serv } = setUp({
      [MARKS]: '[{"messageKey":1,"isDeleted":false,"isRead":true},{"messageKey":2,"isDeleted":true,"isRead":false}]',
      [FIRST]: 'false',
    });
    serv.initServ();
    serv.updateMessages([item(1), item(2), item(3)]);
    expect(serv.currentMessages.map((m) => [m.isRead, m.isDeleted])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    // a deleted but unread message counts
    expect(serv.getUnreadCount()).toBe(2);
    expect(serv.getAllUnread().map((m) => m.messageKey)).toEqual([2, 3]);
  });
});

describe('marks', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['isRead', null],
    ['isDeleted', null],
  ] as const)('%s answers null for a missing key and records nothing', (op, expected) => {
    const { serv } = setUp();
    serv.initServ();
    expect(serv[op](undefined)).toBe(expected);
    expect(serv[op](null)).toBe(expected);
    expect(localStorage.getItem(MARKS)).toBeNull();
  });

  // Asking is enough to create the mark, whichever of the two questions comes first; the second
  // one finds it, so there is still a single entry.
  it('records an unread mark for a key seen for the first time', () => {
    const { serv } = setUp();
    serv.initServ();
    expect(serv.isDeleted('x')).toBe(false);
    expect(stored()).toEqual([{ messageKey: 'x', isDeleted: false, isRead: false }]);
    expect(serv.isRead('x')).toBe(false);
    expect(serv.messages).toHaveLength(1);
  });

  it('marks read and deleted only where a mark exists', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { serv, badge } = setUp();
    serv.initServ();
    expect(serv.markAsRead(9)).toBe(false);
    expect(serv.markAsDeleted(9)).toBe(false);
    expect(localStorage.getItem(MARKS)).toBeNull();
    // The two mark calls above found nothing and wrote nothing. This question records key 9, and
    // from here on they succeed.
    serv.isRead(9);
    expect(serv.markAsDeleted(9)).toBe(true);
    expect(serv.markAsRead(9)).toBe(true);
    expect(serv.markAsRead(9)).toBe(true);
    expect(stored()).toEqual([{ messageKey: 9, isDeleted: true, isRead: true }]);
    await settle();
    // lowered on every call that finds a mark, read or not
    expect(badge.decrease).toHaveBeenCalledTimes(2);
  });

  it('answers the mark or a fresh not-found record', () => {
    const { serv } = setUp();
    serv.initServ();
    serv.isRead(1);
    expect(serv.getMessage(1)).toEqual({ messageKey: 1, isDeleted: false, isRead: false });
    // Looking up key 2 does not record it, unlike `isRead` and `isDeleted`.
    expect(isNotFound(serv.getMessage(2))).toBe(true);
    // The same array is handed out, not a copy, so a caller that changes it changes the store's
    // marks.
    expect(serv.getAllMessages()).toBe(serv.messages);
  });

  it('follows the list record that the message centre sets read after markAsRead', async () => {
    const { serv } = setUp({ [FIRST]: 'false' });
    serv.initServ();
    serv.updateMessages([item(1), item(2)]);
    expect(serv.unreadCount()).toBe(2);
    serv.markAsRead(1);
    // At this point the signal still says 2, because the count is taken from the list and
    // `markAsRead` touched only the mark.
    serv.currentMessages[0].isRead = true;
    // Lets the recount queued by `markAsRead` run; it was queued before this await continues, so
    // the signal has dropped to 1 by the next line.
    await Promise.resolve();
    expect(serv.unreadCount()).toBe(1);
  });
});

describe('badge', () => {
  afterEach(() => vi.restoreAllMocks());

  // The last two columns name the console method and the exact line it must get. The failing row
  // shows that only the error's message is appended, the refused row that the permission's answer
  // is.
  it.each([
    ['granted and set', { granted: true, answer: 'granted' }, false, 'log', 'Badge set to 0'],
    ['granted and failing', { granted: true, answer: 'granted' }, true, 'error', 'Badge error no badge'],
    ['refused', { granted: false, answer: 'denied' }, false, 'warn', 'Badge permission error denied'],
  ] as const)('on update, %s', async (_, permission, fail, level, line) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
    const { serv, badge } = setUp();
    Object.assign(badge, { permission, fail });
    serv.initServ();
    // An empty list is enough to reach the badge, with a count of 0.
    serv.updateMessages([]);
    await settle();
    expect(spy).toHaveBeenCalledWith(line);
    // A failing `set` was still called once; a refused permission stops before the call.
    expect(badge.set).toHaveBeenCalledTimes(permission.granted ? 1 : 0);
  });

  it.each([
    ['increaseCounter', 'increase', 'Badge increased'],
    ['decreaseCounter', 'decrease', 'Badge decreased'],
  ] as const)('%s moves the badge and logs it', async (op, action, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { serv, badge } = setUp();
    serv[op]();
    await settle();
    expect(badge[action]).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('download', () => {
  // The fake clock has to be in place before `downloadMessages` schedules its timer. `settle`
  // cannot be used in this group, since its own timeout would wait on the same clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reloads "Mensajes" and rebuilds from what the store holds 2000 ms later, starting the store if need be', () => {
    const { serv, backEnd } = setUp({ [FIRST]: 'false' });
    const state = TestBed.inject(AppWideDataServ);
    const mensajes = (content: ContentItem[]) => ({ name: 'Mensajes', content });
    // One item is there when the download starts. It is replaced by two below, before the timer
    // fires, which shows that the content is read at the end of the wait.
    state.setSectionData('Mensajes', mensajes([item(1)]));
    serv.downloadMessages();
    expect(serv.initialised).toBe(true);
    expect(backEnd.reloadDataFromBackend).toHaveBeenCalledWith('Mensajes');
    state.setSectionData('Mensajes', mensajes([item(1), item(2)]));
    // At 1999 ms the list is still empty; the one millisecond after it completes the wait and
    // builds both messages.
    vi.advanceTimersByTime(DOWNLOAD_WAIT_MS - 1);
    expect(serv.currentMessages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(serv.currentMessages.map((m) => m.messageKey)).toEqual([1, 2]);
    expect(serv.unreadCount()).toBe(2);
  });

  // Without a document the timer passes undefined on, so the update stops early and the next real
  // load still counts as the first.
  it('updates without content when there is no "Mensajes" document', () => {
    const { serv } = setUp();
    serv.initServ();
    serv.downloadMessages();
    vi.advanceTimersByTime(DOWNLOAD_WAIT_MS);
    expect(serv.currentMessages).toEqual([]);
    expect(serv.isFirstTime).toBe(true);
  });
});
