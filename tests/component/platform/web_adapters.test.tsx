/*
 * Checks the browser versions of the platform ports: network state, page visibility and back key,
 * device id, sound, camera and embedded web page. Each test plays the browser's part with replaced
 * getters, stubbed element methods or events sent by hand, then compares what the adapter reports
 * with the full expected list. Spies and the document body are shared by the tests and reset after
 * each one; the camera tests also set a file cache of their own and take it away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebConnectivity } from '../../../src/platform/connectivity';
import { WebLifecycle } from '../../../src/platform/lifecycle';
import { WebDevice } from '../../../src/platform/device';
import { WebAudioPlayer } from '../../../src/platform/audio';
import { WebCamera } from '../../../src/platform/camera';
import { fileCache, setFileCache, WebFileCache } from '../../../src/platform/file_cache';
import { IframeWebViewController, type WebViewOptions } from '../../../src/platform/web_view';
import { configure } from '../../../src/config/app_config';

/**
 * A timer runs after the promise callbacks already queued, so even 0 ms lets an adapter's pending
 * first report come through.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

// Several spies sit on shared prototypes and would reach into the next test. Emptying the body
// removes frames and inputs that a later querySelector could find by mistake.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('web connectivity', () => {
  it('follows the online and offline events', async () => {
    let online = true;
    // The getter reads the variable at each access, so setting `online` before an event changes
    // what the adapter finds.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const seen: string[] = [];
    const cancel = new WebConnectivity().onChange((r) => seen.push(r));
    // The first 'other' comes without any event; it has to arrive before the state changes, or the
    // order checked below would not hold.
    await tick();
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    cancel();
    // Sent after the cancel, so it must not add a fourth entry.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['other', 'none', 'other']);
  });
});

describe('web lifecycle', () => {
  it('maps page visibility to background and foreground', () => {
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const port = new WebLifecycle();
    const seen: string[] = [];
    port.onStateChange((s) => seen.push(s));
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('visibilitychange')); // no change, no report
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // Hiding the page gives two steps, 'inactive' then 'paused'; showing it gives only 'resumed',
    // and pagehide adds 'detached'.
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'detached']);
  });

  it('turns the browser back button into the back key and stays on its sentinel', async () => {
    const port = new WebLifecycle();
    const hits = vi.fn();
    port.onBackButton(hits);
    // Measured after the handler is registered, so the final comparison covers only the two back
    // steps.
    const depth = history.length;
    expect((history.state as Record<string, unknown>).__appBackSentinel).toBe(true);
    history.back();
    // History moves finish asynchronously, so the hit must be awaited before the state is read.
    await vi.waitFor(() => expect(hits).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect((history.state as Record<string, unknown>).__appBackSentinel).toBe(true);
    history.back();
    await vi.waitFor(() => expect(hits).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    // The sentinel is there again after each back step, yet the history has not grown; otherwise
    // every press would leave one more entry behind.
    expect(history.length).toBe(depth);
  });
});

describe('web device', () => {
  it('makes one random id and keeps it across instances; the build number comes from the settings', async () => {
    // With the storage empty the first instance has to make an id, and the second has to find that
    // one instead of making its own.
    localStorage.clear();
    const a = await new WebDevice().getDeviceId();
    const b = await new WebDevice().getDeviceId();
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(b).toBe(a);
    configure({ buildNumber: 321 });
    expect(await new WebDevice().getBuildNumber()).toBe(321);
    expect(new WebDevice().isAndroid()).toBe(false);
  });
});

describe('web audio player', () => {
  let created: HTMLAudioElement[];
  beforeEach(() => {
    created = [];
    // A plain function, not an arrow, so that `this` is the element being played. The list gets
    // one entry per play call, so the same element can be in it twice.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      created.push(this as HTMLAudioElement);
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });

  it('restarts the one element from the start on every play, looping until stopped', async () => {
    const player = new WebAudioPlayer();
    expect(player.state()).toBe('stopped');
    await player.playLoop('/assets/messenger.mp3');
    // Moved away from 0 so that the check for 0 after the second play proves a real rewind.
    created[0].currentTime = 3;
    await player.playLoop('/assets/messenger.mp3');
    // Two play calls but one distinct element: the player reuses it, so two sounds cannot overlap.
    expect(new Set(created).size).toBe(1);
    expect(created[1].currentTime).toBe(0);
    expect(created[1].loop).toBe(true);
    // The src property gives back the resolved absolute address, so only its end is compared.
    expect(created[1].src).toMatch(/\/assets\/messenger\.mp3$/);
    expect(player.state()).toBe('playing');
    await player.stop();
    expect(player.state()).toBe('stopped');
  });

  it('lets the clip finish after stopAtEnd', async () => {
    const player = new WebAudioPlayer();
    await player.playLoop('/assets/messenger.mp3');
    await player.stopAtEnd();
    expect(created[0].loop).toBe(false);
    // Nothing really plays here, so the end of the clip is sent by hand; with looping off it turns
    // the state to 'completed'.
    created[0].dispatchEvent(new Event('ended'));
    expect(player.state()).toBe('completed');
  });

  it('fails play when the browser refuses to play', async () => {
    // Gives the spy set up in beforeEach a new behaviour, a refusal; the error must reach the
    // caller and the state must not stay at 'playing'.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() => Promise.reject(new Error('NotAllowedError')));
    const player = new WebAudioPlayer();
    await expect(player.playOnce('/assets/messenger.mp3')).rejects.toThrow('NotAllowedError');
    expect(player.state()).toBe('stopped');
  });
});

describe('web camera', () => {
  beforeEach(() => setFileCache(new WebFileCache()));
  afterEach(() => setFileCache(null));

  // Runs one pick with the chooser replaced. The click is stubbed so no dialog opens, and `run` is
  // started but not awaited, because its promise settles only after the change or cancel event
  // sent below. The adapter must have its input in the document by the time `run` returns.
  const pickWith = async (files: File[] | null, run: () => Promise<unknown>) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const pending = run();
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    // Read before the event, since the input is taken out of the document once the pick is over.
    const seen = { capture: input.getAttribute('capture'), multiple: input.multiple, accept: input.accept };
    if (files) {
      // Defined on this one input because its files property does not accept a plain array by
      // assignment.
      Object.defineProperty(input, 'files', { value: files });
      input.dispatchEvent(new Event('change'));
    } else {
      input.dispatchEvent(new Event('cancel'));
    }
    const result = await pending;
    return { result, seen, left: document.querySelectorAll('input[type=file]').length };
  };

  it('takes a photo through a capture input and keeps it in the file cache', async () => {
    const file = new File(['JPEG'], 'photo.jpg', { type: 'image/jpeg' });
    const { result, seen, left } = await pickWith([file], () => new WebCamera().pickImage('camera'));
    const picked = result as Awaited<ReturnType<WebCamera['pickImage']>>;
    expect(seen).toEqual({ capture: 'environment', multiple: false, accept: 'image/*' });
    // The size is 4 because the content "JPEG" is four one-byte letters.
    expect(picked).toMatchObject({ name: 'photo.jpg', mimeType: 'image/jpeg', size: 4 });
    expect(await (await fileCache().read(picked!.path)).text()).toBe('JPEG');
    expect(left).toBe(0);
  });

  it('answers null when the chooser is cancelled', async () => {
    const { result, seen } = await pickWith(null, () => new WebCamera().pickImage('gallery'));
    expect(result).toBeNull();
    // No capture attribute at all, which leaves the choice of an existing picture open.
    expect(seen.capture).toBeNull();
  });

  it('multi-picks at most the limit', async () => {
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' }));
    const { result, seen } = await pickWith(files, () => new WebCamera().pickMultiImage(2));
    expect(seen.multiple).toBe(true);
    // Three files are chosen with a limit of 2: the first two are kept in order and c.png is
    // dropped.
    expect((result as { name: string }[]).map((f) => f.name)).toEqual(['a.png', 'b.png']);
  });
});

describe('iframe web view', () => {
  // The page's own address is always on the test's origin while the allowed origin is a parameter,
  // so a test can make the same page count as allowed or as foreign. `win` is a function, so the
  // frame's window is looked up at each use.
  const make = (allowedOrigin: string) => {
    const got: string[] = [];
    const finished: string[] = [];
    const host = document.createElement('div');
    document.body.appendChild(host);
    const options: WebViewOptions = {
      url: `${location.origin}/ovra-for-app/personnelAttendance.html#/clockingIn`,
      allowedOrigin,
      channels: { getUrl: (m) => got.push(`getUrl:${m}`), getClock: (m) => got.push(`getClock:${m}`) },
      onPageFinished: (u) => finished.push(u),
    };
    const view = new IframeWebViewController(host, options);
    return { view, got, finished, frame: view.frame, win: () => view.frame.contentWindow as Window & Record<string, unknown> };
  };

  // Built by hand because a real postMessage fills in origin and source itself, and these tests
  // need to choose them.
  const post = (frameWin: Window | null, data: unknown, origin: string) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: frameWin }));

  it('answers posted channel messages only from its own frame and the allowed origin', () => {
    const { got, frame } = make(location.origin);
    post(frame.contentWindow, { channel: 'getUrl', message: 'a' }, location.origin);
    post(frame.contentWindow, { channel: 'getClock' }, location.origin);
    post(frame.contentWindow, { channel: 'getUrl', message: 'b' }, 'http://evil.test');
    post(window, { channel: 'getUrl', message: 'c' }, location.origin);
    // Every object inherits a toString, so a lookup that took inherited names for channels would
    // call it here.
    post(frame.contentWindow, { channel: 'toString' }, location.origin);
    post(frame.contentWindow, 'getUrl', location.origin);
    // Of six messages two pass: the first, and getClock, whose absent message arrives as an empty
    // string. The others fail on origin, source window, channel name and data that is no object.
    expect(got).toEqual(['getUrl:a', 'getClock:']);
  });

  it('gives a same-origin page channel objects and calls its functions with the exact text', async () => {
    const { view, got, frame, win, finished } = make(location.origin);
    frame.dispatchEvent(new Event('load'));
    expect(finished).toHaveLength(1);
    (win().getUrl as { postMessage(m: string): void }).postMessage('hello');
    expect(got).toEqual(['getUrl:hello']);
    const setUrl = vi.fn();
    win().setUrl = setUrl;
    // The quote, the backslash and the non-ASCII letter would be changed or break the call if the
    // text were pasted into script source unescaped.
    const json = JSON.stringify({ postionStr: "O'Brien \\ 路", AccessToken: 't' });
    await view.callFunction('window.setUrl', json);
    expect(setUrl).toHaveBeenCalledWith(json);
  });

  it('reaches a page of another origin only by a message addressed to the allowed origin', async () => {
    const { view, frame, win, got } = make('https://server.example');
    // The frame's window can still be reached from here, since the page is really on the test's
    // origin; only the adapter has to treat it as foreign.
    const send = vi.spyOn(frame.contentWindow!, 'postMessage');
    frame.dispatchEvent(new Event('load'));
    expect(win().getUrl).toBeUndefined(); // no channel objects for a page that is not the allowed one
    // A function that could be called directly, so the check below shows that the adapter did not
    // take that way.
    win().setClock = vi.fn();
    await view.callFunction('setClock', '{"a":"b"}');
    expect(win().setClock).not.toHaveBeenCalled();
    // The name and arguments travel as data, and the target origin is the allowed one rather than
    // "*", so the browser delivers them to no other page.
    expect(send).toHaveBeenCalledWith({ call: 'setClock', args: ['{"a":"b"}'] }, 'https://server.example');
    expect(got).toEqual([]);
  });

  it('stops answering once disposed', () => {
    const { view, got, frame } = make(location.origin);
    // Kept before dispose, because a frame removed from the document no longer has a
    // contentWindow; the late message still carries the right source.
    const frameWin = frame.contentWindow;
    view.dispose();
    post(frameWin, { channel: 'getUrl', message: 'late' }, location.origin);
    expect(got).toEqual([]);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
