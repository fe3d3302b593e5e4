/*
 * Drives the navigator through its public calls and checks that the page stack, the browser's
 * history and address, the controllers in each page's scope and the promise an opener waits on
 * stay in step. A fresh navigator stands on "/home" before each test, and the lifecycle lines its
 * controllers write go to one shared log. Tests that need another route table or start address
 * reset that navigator first, since both would work on the one window.history, then prepare the
 * history, install and start their own. Tests about drawing mount the pages through PageHost; the
 * others read the stack directly, without any view.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/app/core/controller';
import { NavigatorImpl, type Page } from '@/app/core/navigator';
import { Registry, type Scope } from '@/app/core/registry';
import type { RouteArguments, RouteEntry, RouteName } from '@/app/core/route';
import { useController } from '@/app/core/use-controller';
import { AuthModel } from '@/app/data/models/auth-model';
import { AuthMiddleware } from '@/app/routes/auth-middleware';
import { GlobalMiddleware } from '@/app/routes/global-middleware';
import { StorageService } from '@/app/services/storage-service';
import PageHost from '@/app/shell/PageHost.vue';

/**
 * Shared by all DetailController instances, so the order of events across several pages can be
 * read from one list.
 */
const log: string[] = [];

/**
 * Each hook logs its page's argument too, so two instances of the same class stay distinguishable:
 * "init a" and "init b".
 */
class DetailController extends Controller {
  count = 0;
  override onInit(): void {
    log.push(`init ${this.argumentText}`);
  }
  override onReady(): void {
    log.push(`ready ${this.argumentText}`);
  }
  override onClose(): void {
    log.push(`close ${this.argumentText}`);
  }
}

/**
 * The text shows which controller the view found and its state at once: argument "a" with an
 * untouched count reads "a:0".
 */
const DetailView = defineComponent({
  setup() {
    const c = useController(DetailController);
    return () => h('p', { class: 'detail' }, `${c.argumentText}:${c.count}`);
  },
});
const Plain = defineComponent({ render: () => h('p', 'plain') });

/**
 * Builds one table entry. A detail route gets a binding that registers its controller in the
 * page's scope; a login route gets the auth guard ahead of the global middleware. Tests spread the
 * result and override single fields, such as a late binding or an argument schema.
 */
function route(name: string, options: { login?: boolean; detail?: boolean } = {}): RouteEntry {
  return {
    name,
    // Resolves to the shape of a dynamically imported module. Being async, the component comes
    // after the stack has changed, so tests that look at the DOM flush promises first, while those
    // that look at the stack need not.
    page: async () => ({ default: options.detail ? DetailView : Plain }),
    binding: options.detail
      ? { dependencies: (scope: Scope) => scope.create(DetailController, () => new DetailController()) }
      : undefined,
    middlewares: [...(options.login ? [new AuthMiddleware()] : []), new GlobalMiddleware()],
  };
}

let nav: NavigatorImpl;

// Storage is emptied before the service initialises, so nothing an earlier test kept there, such
// as a login, reaches the guard.
beforeEach(async () => {
  localStorage.clear();
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  // Clears both state and address: start() rebuilds a stack from the state it finds and opens a
  // deep link from the address, so a leftover of either would add pages above "/home".
  history.replaceState(null, '', '/app/');
  log.length = 0;
  nav = new NavigatorImpl();
  nav.install(
    [
      route('/home'),
      route('/login'),
      route('/unknown'),
      route('/news-detail', { detail: true }),
      route('/user-favorite', { login: true }),
    ],
    '/app/',
  );
  nav.start('/home');
});

afterEach(() => nav.reset());

/** Mounts the pages like the app shell does, so views find their controllers in their page. */
function mountStack() {
  // nav.pages is read inside the render function, so opening and closing pages redraws. The page
  // key lets a surviving page keep its component, and all but the last page count as covered: with
  // three pages, the first two.
  return mount(
    defineComponent({
      setup: () => () => nav.pages.map((page, i) => h(PageHost, { key: page.key, page, covered: i < nav.pages.length - 1 })),
    }),
  );
}

describe('Navigator', () => {
  it('opens "/login" in place of a guarded route while logged out; back returns to the opener', async () => {
    const opened = nav.to('/user-favorite');
    // Checked without awaiting: the guard has already swapped the target when to() returns.
    expect(nav.pages.map((p) => p.name)).toEqual(['/home', '/login']);
    nav.back();
    // The promise was given for "/user-favorite", yet going back from the login page in its place
    // must settle it, or this line would hang.
    await opened;
    expect(nav.current).toBe('/home');
  });

  it('opens a guarded route when logged in and writes the route line', async () => {
    await StorageService.instance.setAuthInfo(new AuthModel('t', 1));
    const line = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void nav.to('/user-favorite');
    expect(nav.current).toBe('/user-favorite');
    expect(line).toHaveBeenCalledWith('route: /user-favorite');
    line.mockRestore();
  });

  it('opens "/unknown" for a name not in the table', () => {
    // @ts-expect-error a name outside the table does not pass the type check
    void nav.to('/no-such-page');
    expect(nav.current).toBe('/unknown');
  });

  it('resolves the opener with the result the page goes back with', async () => {
    const opened = nav.to('/login');
    nav.back({ picked: 'x' });
    await expect(opened).resolves.toEqual({ picked: 'x' });
  });

  it('keeps separate controllers for stacked detail pages and disposes only the top one', async () => {
    const wrapper = mountStack();
    void nav.to('/news-detail', { arguments: 'a' });
    // Allows the same route twice in a row, so the two detail pages differ only by key and
    // argument.
    void nav.to('/news-detail', { arguments: 'b', preventDuplicates: false });
    await flushPromises();
    // Leaves out "/home", which has no DetailController to find.
    const [lower, upper] = nav.pages.slice(1).map((p) => p.find(DetailController));
    expect(lower).not.toBe(upper);
    expect(log).toEqual(['init a', 'init b', 'ready a', 'ready b']);
    // A mark on the lower controller: "a:7" after going back shows that page still uses the same
    // instance, where a rebuilt one would read "a:0".
    lower.count = 7;
    nav.back();
    await flushPromises();
    expect(log.slice(-1)).toEqual(['close b']);
    expect(wrapper.findAll('.detail').map((w) => w.text())).toEqual(['a:7']);
    wrapper.unmount();
  });

  it('shows a page whose binding loads lazily once the binding has arrived', async () => {
    // Filled in when the navigator calls the entry's binding function, so the test decides when
    // the binding arrives; calling it earlier would fail.
    let arrive!: (binding: { dependencies: (scope: Scope) => void }) => void;
    const late = { dependencies: (scope: Scope) => scope.create(DetailController, () => new DetailController()) };
    nav.reset();
    const lazy = new NavigatorImpl();
    const entry: RouteEntry = { ...route('/news-detail', { detail: true }), binding: () => new Promise((resolve) => (arrive = resolve)) };
    lazy.install([route('/home'), route('/unknown'), entry], '/app/');
    lazy.start('/home');
    const wrapper = mount(defineComponent({ setup: () => () => lazy.pages.map((page) => h(PageHost, { key: page.key, page, covered: false })) }));
    void lazy.to('/news-detail', { arguments: 'a' });
    await flushPromises();
    // The page component resolves at once, so after the flush only the binding can be holding the
    // view back.
    expect(wrapper.find('.detail').exists()).toBe(false);
    arrive(late);
    await flushPromises();
    expect(wrapper.find('.detail').text()).toBe('a:0');
    expect(log).toEqual(['init a', 'ready a']);
    wrapper.unmount();
    lazy.reset();
  });

  it("starts the screen's first load at the tap with the parsed argument, and hands it to the controller once", async () => {
    let arrive!: (binding: { dependencies: (scope: Scope) => void }) => void;
    const loads: unknown[] = [];
    nav.reset();
    const early = new NavigatorImpl();
    const entry: RouteEntry = {
      ...route('/news-detail', { detail: true }),
      argument: v.pipe(v.string(), v.trim()),
      // Held open so that the first load can be seen to start while the binding is still pending.
      binding: () => new Promise((resolve) => (arrive = resolve)),
      firstLoad: async (id) => {
        loads.push(id);
        return `article ${String(id)}`;
      },
    };
    early.install([route('/home'), route('/unknown'), entry], '/app/');
    early.start('/home');
    void early.to('/news-detail', { arguments: ' 7 ' });
    // Asked for before the screen's code has come, with the argument as the screen reads it.
    expect(loads).toEqual(['7']);
    arrive({ dependencies: (scope: Scope) => scope.create(DetailController, () => new DetailController()) });
    await flushPromises();
    const controller = early.top!.find(DetailController);
    // The schema trims " 7 " to "7" for the controller and the load, while the page itself keeps
    // the argument as it was given.
    expect([controller.arguments, early.top!.argument]).toEqual(['7', ' 7 ']);
    expect(await controller.takeFirstLoad()).toBe('article 7');
    // The second take gives null itself, not a promise of null, so a caller can tell without
    // waiting that nothing is left to take.
    expect(controller.takeFirstLoad()).toBeNull();
    early.reset();
  });

  it.each([
    ['a deep link', false],
    ['a reloaded entry an older build wrote', true],
  ])('%s whose argument its screen refuses is told and leaves the reader on the home, nothing built', (_how, reload) => {
    nav.reset();
    const built: unknown[] = [];
    // Only a non-empty string passes. The link's args decode to an empty object and the reloaded
    // entry carries the number 5, so both fail. The first load writes to the same list that must
    // stay empty, which proves the refusal comes before any loading.
    const strict: RouteEntry = { ...route('/news-detail', { detail: true }), argument: v.pipe(v.string(), v.minLength(1)), firstLoad: async (id) => built.push(id) };
    if (reload) history.replaceState({ quillsand: { epoch: 0, stack: [{ key: 1, name: '/home', argument: undefined }, { key: 2, name: '/news-detail', argument: 5 }] } }, '', '/app/news-detail');
    else history.replaceState(null, '', '/app/news-detail?args=%7B%7D');
    const linked = new NavigatorImpl();
    const refused: string[] = [];
    // Set before start(), because start() itself reads the address or the history entry and
    // refuses it.
    linked.onRefused = (name) => refused.push(name);
    linked.install([route('/home'), route('/unknown'), strict], '/app/');
    linked.start('/home');
    expect([linked.pages.map((p) => p.name), refused, built, location.pathname]).toEqual([['/home'], ['/news-detail'], [], '/app/home']);
    linked.reset();
  });

  // Offline, the whole stack gives way to "/unnetwork" and nobody is told; online, the page stays
  // on the stack and its failure is reported.
  it.each([
    [false, ['/unnetwork'], []],
    [true, ['/home', '/news-detail'], ['/news-detail']],
  ])('a page whose code cannot be fetched, online %s: the stack becomes %j, the failure is told for %j', async (online, stack, told) => {
    nav.reset();
    const failing = new NavigatorImpl();
    const failed: string[] = [];
    failing.onPageCodeFailed = (name) => failed.push(name);
    const entry: RouteEntry = { ...route('/news-detail'), page: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) };
    // "/unnetwork" is in this table because the offline case has to open it.
    failing.install([route('/home'), route('/unknown'), route('/unnetwork'), entry], '/app/');
    failing.start('/home');
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void failing.to('/news-detail');
    await flushPromises();
    expect(failing.pages.map((p) => p.name)).toEqual(stack);
    expect(failed).toEqual(told);
    onLine.mockRestore();
    quiet.mockRestore();
    failing.reset();
  });

  it('does not stack the same route twice unless allowed', () => {
    void nav.to('/login');
    void nav.to('/login');
    expect(nav.pages.length).toBe(2);
    void nav.to('/login', { preventDuplicates: false });
    expect(nav.pages.length).toBe(3);
  });

  it('replaces and clears the stack, disposing the pages that go', () => {
    void nav.to('/news-detail', { arguments: 'a' });
    // Nothing is mounted here, so this lookup, not a view, obtains the page's controller; "close
    // a" below needs one to exist.
    nav.pages[1].find(DetailController);
    // off() swaps only the top page and keeps "/home" beneath it; offAll() further down leaves
    // nothing but the page it opens.
    void nav.off('/login');
    expect(nav.pages.map((p) => p.name)).toEqual(['/home', '/login']);
    expect(log).toContain('close a');
    void nav.offAll('/unknown');
    expect(nav.pages.map((p) => p.name)).toEqual(['/unknown']);
  });

  it('closes an open dialog before its page, passing the result to the dialog', () => {
    void nav.to('/login');
    const closed: unknown[] = [];
    nav.registerOverlay((result) => closed.push(result));
    // The first back is used up by the dialog, which gets "r", and the page stays; only the second
    // back reaches the page.
    nav.back('r');
    expect(closed).toEqual(['r']);
    expect(nav.current).toBe('/login');
    nav.back();
    expect(nav.current).toBe('/home');
  });

  it('gives every page a URL and rebuilds the stack from the history entry on reload', () => {
    void nav.to('/news-detail', { arguments: '42' });
    expect(location.pathname + location.search).toBe('/app/news-detail?id=42');
    // Taken before reset(), so that what is put back below is exactly the entry the open page
    // wrote.
    const state = history.state;
    nav.reset();
    const reloaded = new NavigatorImpl();
    reloaded.install([route('/home'), route('/unknown'), route('/news-detail', { detail: true })], '/app/');
    // Stands in for a reload: the address and its state survive, while the navigator is new and
    // knows nothing of the earlier pages.
    history.replaceState(state, '', location.href);
    reloaded.start('/home');
    expect(reloaded.pages.map((p) => [p.name, p.argument])).toEqual([
      ['/home', undefined],
      ['/news-detail', '42'],
    ]);
    reloaded.reset();
  });

  it('opens a deep link over the initial route, with a map argument', () => {
    nav.reset();
    // An argument that is a map travels as JSON in "args": { index: 3 } becomes
    // args=%7B%22index%22%3A3%7D.
    history.replaceState(null, '', `/app/login?args=${encodeURIComponent(JSON.stringify({ index: 3 }))}`);
    const linked = new NavigatorImpl();
    linked.install([route('/home'), route('/login'), route('/unknown')], '/app/');
    linked.start('/home');
    expect(linked.pages.map((p) => [p.name, p.argument])).toEqual([
      ['/home', undefined],
      ['/login', { index: 3 }],
    ]);
    linked.reset();
  });

  it('a page built under a deep link is not drawn until the reader first comes back to it; covered again, it stays drawn', async () => {
    nav.reset();
    history.replaceState(null, '', '/app/login');
    const linked = new NavigatorImpl();
    linked.install([route('/home'), route('/login'), route('/unknown')], '/app/');
    linked.start('/home');
    const wrapper = mount(defineComponent({ setup: () => () => linked.pages.map((page, i) => h(PageHost, { key: page.key, page, covered: i < linked.pages.length - 1 })) }));
    const classes = () => wrapper.findAll('.q-page').map((p) => [p.attributes('data-route'), p.classes('q-page--unshown')]);
    // "/home" was put under the link only so that back has somewhere to go; the reader has not
    // seen it yet.
    expect(classes()).toEqual([['/home', true], ['/login', false]]);
    linked.back();
    await flushPromises();
    expect(classes()).toEqual([['/home', false]]);
    void linked.to('/login');
    await flushPromises();
    // Being covered is not what leaves a page undrawn: "/home" has been shown once, so it keeps
    // its drawing under "/login".
    expect(classes()).toEqual([['/home', false], ['/login', false]]);
    wrapper.unmount();
    linked.reset();
  });

  it.each([
    ['opened', undefined, false],
    ['opened', { title: '用户名' }, false],
    ['opened', { title: '用户名', prop: 'username' }, true],
    ['linked', undefined, false],
    ['linked', { title: '用户名', prop: 'username' }, true],
  ] as const)('a screen that needs an argument, %s with %o, opens only with the right shape; otherwise it is refused', (how, argument, opens) => {
    nav.reset();
    // Asks for an object with a string "prop", so a title alone is refused just like no argument
    // at all.
    const wanted = (a: unknown) => typeof a === 'object' && a !== null && typeof (a as { prop?: unknown }).prop === 'string';
    if (how === 'linked') history.replaceState(null, '', `/app/input-single${argument ? `?args=${encodeURIComponent(JSON.stringify(argument))}` : ''}`);
    const checked = new NavigatorImpl();
    const refused: string[] = [];
    checked.onRefused = (name) => refused.push(name);
    checked.install([route('/home'), route('/unknown'), { ...route('/input-single'), argument: v.custom(wanted) }], '/app/');
    checked.start('/home');
    // Wrong shapes on purpose: what an address typed by hand can carry.
    if (how === 'opened') void checked.to('/input-single', { arguments: argument as RouteArguments['/input-single'] });
    expect([checked.pages.map((p) => p.name), refused]).toEqual(opens ? [['/home', '/input-single'], []] : [['/home'], ['/input-single']]);
    checked.reset();
  });

  it("follows the browser's back one page, and leaves no way back behind a clear-and-open", async () => {
    // history.back() finishes later and announces it with popstate, so the listener must be in
    // place before the call.
    const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    void nav.to('/login');
    void nav.to('/news-detail', { arguments: '1' });
    let wait = popped();
    history.back();
    await wait;
    expect(nav.pages.map((p) => p.name)).toEqual(['/home', '/login']);
    void nav.offAll('/unknown');
    wait = popped();
    history.back();
    await wait;
    expect(nav.pages.map((p) => p.name)).toEqual(['/unknown']);
  });

  it("after a reload the browser's back walks down the same pages, not rebuilt copies", async () => {
    const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    void nav.to('/login');
    void nav.to('/news-detail', { arguments: '7' });
    // Entries name their pages by key. Were the keys new after the reload, the older entries would
    // no longer match the pages on the stack.
    const keys = nav.pages.map((p) => p.key);
    const length = history.length;
    const state = history.state;
    nav.reset();
    const reloaded = new NavigatorImpl();
    reloaded.install([route('/home'), route('/login'), route('/unknown'), route('/news-detail', { detail: true })], '/app/');
    history.replaceState(state, '', location.href);
    reloaded.start('/home');
    expect(reloaded.pages.map((p) => p.key)).toEqual(keys);
    // Starting again must reuse the current entry; an added one would cost the reader an extra
    // back.
    expect(history.length).toBe(length);
    const wait = popped();
    history.back();
    await wait;
    expect(reloaded.pages.map((p) => p.name)).toEqual(['/home', '/login']);
    reloaded.reset();
  });

  it('gives a page a guard opened in the target\'s place none of the target\'s argument', () => {
    void nav.to('/user-favorite', { arguments: { tab: 2 } });
    expect(nav.current).toBe('/login');
    // The map { tab: 2 } was meant for "/user-favorite", and the login page must not take it for
    // its own.
    expect(nav.arguments).toBeUndefined();
  });

  describe("the browser's back with a dialog open", () => {
    const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    const browserBack = async () => {
      const wait = popped();
      history.back();
      await wait;
    };

    it.each([
      ['on the first page', [] as RouteName[]],
      ['on a deeper page', ['/login'] as RouteName[]],
    ])('closes the dialog %s and keeps the page; the next back goes on as before', async (_case, opened) => {
      for (const name of opened) void nav.to(name);
      const pages = nav.pages.map((p) => p.name);
      const length = history.length;
      const closed: unknown[] = [];
      nav.registerOverlay(() => closed.push('sheet'));
      // The sheet has an entry of its own, so back has something to consume even on "/home".
      expect(history.length).toBe(length + 1);
      await browserBack();
      expect(closed).toEqual(['sheet']);
      expect(nav.hasOverlay).toBe(false);
      expect(nav.pages.map((p) => p.name)).toEqual(pages);
      // With only "/home" open there is no page left to go back to, so the second back is tried on
      // the deeper stack alone.
      if (opened.length > 0) {
        await browserBack();
        expect(nav.pages.map((p) => p.name)).toEqual(['/home']);
      }
    });

    it('two dialogs close one per back, newest first', async () => {
      const closed: string[] = [];
      nav.registerOverlay(() => closed.push('sheet'));
      nav.registerOverlay(() => closed.push('confirm'));
      await browserBack();
      expect(closed).toEqual(['confirm']);
      await browserBack();
      expect(closed).toEqual(['confirm', 'sheet']);
      expect(nav.pages.map((p) => p.name)).toEqual(['/home']);
    });

    it('a dialog closed by its own button takes its entry along, and a page opened right after keeps its own', async () => {
      const unregister = nav.registerOverlay(() => undefined);
      const length = history.length;
      // Listens before unregister(), whose step back over the dialog's entry ends only later; the
      // page is opened while that step is still under way.
      const settled = popped();
      unregister();
      void nav.to('/login');
      await settled;
      expect(location.pathname).toBe('/app/login');
      // If the history counts 5 with the dialog's entry, dropping that one and adding the page's
      // gives 5 again.
      expect(history.length).toBe(length);
      await browserBack();
      expect(nav.pages.map((p) => p.name)).toEqual(['/home']);
    });

    it('a page opened over an open sheet takes the sheet\'s entry; back from it returns to the page below', async () => {
      const unregister = nav.registerOverlay(() => undefined);
      const length = history.length;
      void nav.to('/login');
      expect(history.length).toBe(length);
      expect(location.pathname).toBe('/app/login');
      // The sheet's entry now belongs to "/login", so this late call must not step back, or it
      // would take the reader off the new page.
      unregister();
      await browserBack();
      expect(nav.pages.map((p) => p.name)).toEqual(['/home']);
      expect(location.pathname).toBe('/app/home');
    });

    it('closing every dialog at once leaves a kept one open', () => {
      const closed: string[] = [];
      nav.registerOverlay(() => closed.push('consent'), { keep: true });
      nav.registerOverlay(() => closed.push('advertisement'));
      nav.closeOverlays();
      expect(closed).toEqual(['advertisement']);
      expect(nav.hasOverlay).toBe(true);
      // "keep" holds only against closeOverlays(); clearing the stack closes the kept dialog as
      // well.
      void nav.offAll('/unknown');
      expect(closed).toEqual(['advertisement', 'consent']);
    });
  });

  describe('a page closing itself', () => {
    class FinishingController extends Controller {}

    // The login route has no binding, so the controller is registered by hand in the page's scope.
    // nav.top is read right after to(), while the new page is surely the top one.
    function openFinishing(): { page: Page; controller: FinishingController } {
      void nav.to('/login');
      const page = nav.top!;
      page.scope.create(FinishingController, () => new FinishingController());
      return { page, controller: page.find(FinishingController) };
    }

    it('closes its own page from under a page opened over it; back then skips it', async () => {
      const { page, controller } = openFinishing();
      void nav.to('/news-detail', { arguments: 'agreement' });
      // The result goes to whoever opened the closing page, though another page lies on top; the
      // address keeps naming that upper page.
      controller.closePage('done');
      expect(await page.result).toBe('done');
      expect(nav.pages.map((p) => p.name)).toEqual(['/home', '/news-detail']);
      expect(location.pathname).toBe('/app/news-detail');
      const landed = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      nav.back();
      // The stack changes at once, whereas the browser's own step back ends only with the popstate
      // awaited next.
      expect(nav.pages.map((p) => p.name)).toEqual(['/home']);
      await landed;
      // The entry it landed on still named the closed page: it now shows the page that is there.
      expect(location.pathname).toBe('/app/home');
    });

    it('a late close after the reader has left changes nothing', () => {
      const { controller } = openFinishing();
      nav.back();
      void nav.to('/news-detail', { arguments: '3' });
      // The controller's page is already gone. If the call closed whatever is on top instead, it
      // would take "/news-detail" away.
      controller.closePage();
      expect(nav.pages.map((p) => [p.name, p.argument])).toEqual([
        ['/home', undefined],
        ['/news-detail', '3'],
      ]);
    });
  });
});
