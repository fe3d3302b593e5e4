/*
 * Checks how the app can be read and operated: by keyboard, at a larger text size, at night,
 * aloud, with reduced motion and in grey mode. Most tests seed stored settings through openApp,
 * act as a reader would and then look at focus, computed styles or storage. The read-aloud tests
 * first install a recording speech engine in the page and judge the app by the calls it logs. The
 * engine has to be in place before the app loads, and its log lives in the page's window. The grey
 * mode test runs against a service of its own, started and stopped around it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { firstNewsPage } from '../support/service-api';
import { expect, seedStorage, storageKey, test } from '../fixtures';
import { startService, type RunningService } from '../support/service';

const agreed = { agreePrivacy: 'yes' };

/**
 * Type '0' is the kind the tests open as an article. With none in the first page of news this
 * yields undefined, and the callers fail when they destructure it.
 */
async function firstArticle(request: APIRequestContext): Promise<{ id: string; title: string }> {
  const items = await firstNewsPage<{ id: string; type: string; title: string }>(request);
  return items.find((item) => item.type === '0')!;
}

/** The relative luminance of a computed "rgb(…)" colour. */
function luminance(rgb: string): number {
  // Takes the first three numbers and drops alpha, so the colour should be an opaque one: "rgba(0,
  // 0, 0, 0)" counts as black. "rgb(51, 51, 51)" gives about 0.033.
  const [r, g, b] = rgb.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Describes the focused element as plain data, since a DOM node cannot be returned from evaluate.
 * A ring counts from an outline 2 px wide; one drawn on a pseudo-element is not seen here, and the
 * caller checks for that itself.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return {
      text: el?.textContent?.trim().slice(0, 40) ?? '',
      // Nothing focused (a redrawn carousel slide can drop focus to the page) is not a control without a ring.
      none: !el || el === document.body,
      ring: style ? style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 : false,
    };
  });

test('by keyboard: Tab from the top of the home reaches the first article with a visible ring, Enter opens it; a sheet holds focus, Escape closes it and focus returns', async ({
  page,
  openApp,
}) => {
  await openApp('home', agreed);
  const news = page.getByRole('region', { name: '新闻' });
  // The first article (not a gallery or a video) of the feed.
  const first = news.locator('.news-item__title a[href*="/news-detail?"]').first();
  await expect(first).toBeVisible();
  const title = (await first.textContent())!.trim();

  // Every stop on the way shows the focus ring; the first article is reached within a bounded walk.
  let reached = false;
  const path: string[] = [];
  // The limit of 200 presses turns a focus trap into a failed expectation that lists the stops in
  // path, where an open loop would run into the test's timeout.
  for (let presses = 0; presses < 200 && !reached; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    path.push(now.none ? '(nothing)' : now.text);
    if (!now.none && !now.ring) {
      // A card link draws its ring on the card (its ::after), not on the text.
      const cardRing = await page.evaluate(() => {
        const el = document.activeElement;
        return !!el?.matches('.q-card-link') && getComputedStyle(el, '::after').outlineStyle !== 'none';
      });
      expect(cardRing, `focus ring on "${now.text}" (${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))})`).toBe(true);
    }
    // Compares the element itself, not its text, because two links may carry the same title.
    reached = await first.evaluate((el) => el === document.activeElement);
  }
  expect(reached, `Tab stops: ${path.join(' / ')}`).toBe(true);
  await page.keyboard.press('Enter');
  const article = page.locator('[data-route="/news-detail"]');
  await expect(article.locator('.news-detail__title')).toHaveText(title);

  // The "more" sheet: focus moves in, Tab stays inside, Escape closes it like back, focus returns.
  const more = article.getByRole('button', { name: '更多' });
  // Focus is placed by script but the button is pressed by key, so the sheet opens as it does for
  // a keyboard user and has a control to give focus back to.
  await more.focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('.q-overlay-host').last();
  await expect(sheet.getByRole('dialog')).toBeVisible();
  // Polled because focus may move into the sheet a moment after the dialog becomes visible.
  await expect.poll(() => sheet.evaluate((host) => host.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // The page body is accepted as well as the sheet: focus may rest on nothing, but not on a
    // control behind the sheet.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.q-overlay-host') || document.activeElement === document.body)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('.q-overlay-host [role="dialog"]')).toHaveCount(0);
  await expect(more).toBeFocused();
  // Escape must close one layer. If it also went back a page, the article would be gone.
  await expect(article).toBeVisible();
});

test('text size and night mode chosen in settings apply at once, survive a reload and change what an article shows', async ({
  page,
  request,
  openApp,
}) => {
  const { id } = await firstArticle(request);
  // The article's markup fixes dark text on white inline, as service HTML often does.
  await page.route(`**/open/super-body/${id}`, async (route) => {
    const answer = await (await route.fetch()).json();
    // Put in front of the service's own content, so that querySelector('p') in articleLook finds
    // this paragraph first.
    answer.data.content = `<p style="color:#333333;background-color:#ffffff;font-size:15px">深色正文</p>${answer.data.content}`;
    await route.fulfill({ json: answer });
  });
  const articleLook = async () => {
    const body = page.locator('[data-route="/news-detail"] .article-body');
    await expect(body.getByText('深色正文')).toBeVisible();
    return body.evaluate((el) => {
      const marked = el.querySelector('p')!;
      const picture = el.querySelector('img');
      return {
        size: parseFloat(getComputedStyle(el).fontSize),
        markedSize: parseFloat(getComputedStyle(marked).fontSize),
        text: getComputedStyle(marked).color,
        page: getComputedStyle(el.closest('main')!).backgroundColor,
        pictureFilter: picture ? getComputedStyle(picture).filter : 'none',
      };
    });
  };

  await openApp(`news-detail?id=${id}`, agreed);
  // Taken before any setting changes; the enlarged size is later judged as a ratio to this one.
  // The luminance check makes sure the starting page is light, so that the dark result shows a
  // change.
  const standard = await articleLook();
  expect(luminance(standard.page)).toBeGreaterThan(0.8);

  await page.goto('/app/setting');
  const size = page.getByRole('radiogroup', { name: '字体大小' });
  const night = page.getByRole('radiogroup', { name: '深色模式' });
  await expect(size.getByRole('radio', { name: '标准' })).toBeChecked();
  await expect(night.getByRole('radio', { name: '跟随系统' })).toBeChecked();
  await size.getByRole('radio', { name: '特大' }).check();
  await night.getByRole('radio', { name: '开启' }).check();
  // At once, on the settings screen itself.
  await expect(page.locator('html')).toHaveAttribute('data-text-size', 'xlarge');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The stored value is JSON, which is why the expected string has quotes inside it.
  expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('readerTextSize'))).toBe('"xlarge"');
  expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('nightMode'))).toBe('"on"');

  await page.reload();
  await expect(page.getByRole('radiogroup', { name: '字体大小' }).getByRole('radio', { name: '特大' })).toBeChecked();
  await expect(page.getByRole('radiogroup', { name: '深色模式' }).getByRole('radio', { name: '开启' })).toBeChecked();

  // A full page load, so the article gets its look from what was stored and not from state left in
  // memory by the settings screen.
  await page.goto(`/app/news-detail?id=${id}`);
  const large = await articleLook();
  // One decimal digit of closeness means within 0.05: a standard size of 20 px has to become
  // between 27 and 29 px.
  expect(large.size / standard.size).toBeCloseTo(1.4, 1);
  // The inline 15px gives way to the reader's size, and the inline dark text to the night palette.
  expect(large.markedSize).toBeCloseTo(large.size, 0);
  expect(luminance(large.page)).toBeLessThan(0.05);
  expect(luminance(large.text)).toBeGreaterThan(0.6);
  expect(large.pictureFilter).toBe('none');

  // Following the system: dark only while the system is dark.
  await page.goto('/app/setting');
  await page.getByRole('radiogroup', { name: '深色模式' }).getByRole('radio', { name: '跟随系统' }).check();
  // Light comes first because the choice was "on" until now: a page still dark here would be
  // following the old choice and not the system.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
});

/** A speech engine that records what it is asked, installed before the app starts. */
async function recordSpeech(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the app finds this
  // engine at start-up and a full load begins again with an empty log.
  await page.addInitScript(() => {
    // The log keeps everything asked for, while the queue holds what is still to be spoken.
    // Cancelling empties the queue but leaves the log intact, so tests can still look back at what
    // was said.
    const calls: { kind: string; text?: string; lang?: string; rate?: number; voice?: string }[] = [];
    const queue: SpeechSynthesisUtterance[] = [];
    // Two Chinese voices and one English one, as a phone may have.
    const voices = [
      { name: '婷婷', lang: 'zh-CN', default: true, localService: true, voiceURI: 'tingting' },
      { name: '美佳', lang: 'zh-TW', default: false, localService: true, voiceURI: 'meijia' },
      { name: 'Samantha', lang: 'en-US', default: false, localService: true, voiceURI: 'samantha' },
    ];
    const engine = {
      getVoices: () => voices,
      speak: (u: SpeechSynthesisUtterance) => {
        queue.push(u);
        // Copies the values at the moment of speaking, so changing the utterance afterwards does
        // not alter the record.
        calls.push({ kind: 'speak', text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.name });
      },
      // Pausing and resuming are just logged: no event is fired and the queue stays as it is. A
      // status shown after them comes from the app's own state.
      pause: () => calls.push({ kind: 'pause' }),
      resume: () => calls.push({ kind: 'resume' }),
      cancel: () => {
        queue.length = 0;
        calls.push({ kind: 'cancel' });
      },
    };
    // speechSynthesis is a read-only attribute of the window, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: engine });
    // An utterance that takes the stand-in voices (the browser's own only takes its real ones).
    class Utterance {
      lang = '';
      rate = 1;
      voice: unknown = null;
      onstart: (() => void) | null = null;
      onend: ((event: Event) => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: Utterance });
    Object.assign(window, {
      spoken: calls,
      // Plays the queue to its end, as an engine would when the reading finishes.
      finishSpeech: () => {
        // splice(0) empties the queue before the callbacks run. An onend that starts the next
        // article adds to the emptied queue, and its utterances wait for the next call instead of
        // being ended in the same pass.
        for (const u of queue.splice(0)) u.onend?.(new Event('end') as SpeechSynthesisEvent);
      },
    });
  });
}

type Call = { kind: string; text?: string; lang?: string; rate?: number; voice?: string };
/**
 * What comes back is a copy made at the time of the call; to see later speech the log has to be
 * read again.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: Call[] }).spoken.slice());
const finishSpeech = (page: Page) => page.evaluate(() => (window as unknown as { finishSpeech: () => void }).finishSpeech());

test('read-aloud reads the title and body in Chinese, pauses, resumes, stops, ends by itself and stops when the page closes', async ({
  page,
  request,
  openApp,
}) => {
  const { id, title } = await firstArticle(request);
  await recordSpeech(page);
  await openApp('home', agreed);
  await page.goto(`/app/news-detail?id=${id}`);
  const bar = page.getByRole('group', { name: '朗读' });

  await bar.getByRole('button', { name: '朗读' }).tap();
  // Read straight after the tap without polling, so the app has to queue its utterances while
  // handling the tap.
  const said = (await spoken(page)).filter((c) => c.kind === 'speak');
  expect(said[0].text).toContain(title);
  expect(said.length).toBeGreaterThan(1);
  // Long text has to be split: no utterance may exceed 120 characters, and each one carries the
  // language.
  expect(said.every((c) => c.lang === 'zh-CN' && c.text!.length <= 120)).toBe(true);
  const body = await page.locator('.article-body p').first().textContent();
  // The pieces are joined first, since the opening of the body may be divided between two
  // utterances.
  expect(said.map((c) => c.text).join('')).toContain(body!.trim().slice(0, 10));

  await bar.getByRole('button', { name: '暂停' }).tap();
  await expect(bar.getByRole('status')).toHaveText('已暂停');
  await bar.getByRole('button', { name: '继续' }).tap();
  await expect(bar.getByRole('status')).toHaveText('正在朗读');
  await bar.getByRole('button', { name: '停止' }).tap();
  await expect(bar.getByRole('button', { name: '朗读' })).toBeVisible();
  // The whole order matters: one cancel is logged before the pause, and the last one belongs to
  // the stop button.
  expect((await spoken(page)).map((c) => c.kind).filter((k) => k !== 'speak')).toEqual(['cancel', 'pause', 'resume', 'cancel']);

  // The engine reaching the end puts the control back.
  await bar.getByRole('button', { name: '朗读' }).tap();
  await page.evaluate(() => (window as unknown as { finishSpeech: () => void }).finishSpeech());
  await expect(bar.getByRole('button', { name: '朗读' })).toBeVisible();

  // Closing the page while reading stops the speech.
  await bar.getByRole('button', { name: '朗读' }).tap();
  // Counted after reading has started, because a start can log a cancel too, as the sequence above
  // shows. Closing the page must then add exactly one.
  const before = (await spoken(page)).filter((c) => c.kind === 'cancel').length;
  await page.goBack();
  await expect(page.locator('[data-route="/news-detail"]')).toHaveCount(0);
  await expect.poll(async () => (await spoken(page)).filter((c) => c.kind === 'cancel').length).toBe(before + 1);
});

test('read-aloud at another speed and in another voice, paused by a video that starts, and going on with the next article of the feed', async ({
  page,
  openApp,
}) => {
  await recordSpeech(page);
  await openApp('home', agreed);
  const links = page.getByRole('region', { name: '新闻' }).locator('.news-item__title a[href*="/news-detail?"]');
  await expect(links.nth(1)).toBeVisible();
  // Both titles are read while the home is in front; the second is needed later to recognise the
  // article that follows.
  const [first, second] = [(await links.nth(0).textContent())!.trim(), (await links.nth(1).textContent())!.trim()];
  await links.nth(0).click();
  // Locators are resolved at each use. Once another article opens, this one and the bar built on
  // it mean whichever detail page is last in the document.
  const article = page.locator('[data-route="/news-detail"]').last();
  await expect(article.locator('.news-detail__title')).toHaveText(first);
  const bar = article.getByRole('group', { name: '朗读' });

  // Speed and voice: the Chinese voices are offered (not the English one).
  const speed = bar.getByRole('combobox', { name: '语速' });
  await expect(speed.locator('option')).toHaveText(['0.75x', '1x', '1.25x', '1.5x', '2x']);
  const voice = bar.getByRole('combobox', { name: '声音' });
  await expect(voice.locator('option')).toHaveText(['默认', '婷婷', '美佳']);
  await speed.selectOption('1.5');
  await voice.selectOption('美佳');
  await bar.getByRole('button', { name: '朗读' }).click();
  let said = (await spoken(page)).filter((c) => c.kind === 'speak');
  expect(said[0].text).toContain(first);
  // The language follows the chosen voice: 美佳 is a zh-TW voice, so zh-CN is no longer expected.
  expect(said.every((c) => c.rate === 1.5 && c.voice === '美佳' && c.lang === 'zh-TW')).toBe(true);
  // Changed mid-way: what is left is spoken at the new speed.
  await speed.selectOption('0.75');
  said = (await spoken(page)).filter((c) => c.kind === 'speak');
  // The log still holds the utterances spoken at 1.5, so just the latest one can show the new
  // speed.
  expect(said.at(-1)!.rate).toBe(0.75);

  // A video starting on the page pauses the reading.
  await page.evaluate(() => {
    const video = document.createElement('video');
    document.querySelector('[data-route="/news-detail"] .article-body')!.append(video);
    // An event made this way does not bubble, like the browser's own play event, so a listener
    // higher up sees it in the capture phase alone.
    video.dispatchEvent(new Event('play'));
  });
  await expect(bar.getByRole('status')).toHaveText('已暂停');
  await bar.getByRole('button', { name: '继续' }).click();

  // Going on: at the end of this article the next one of the feed opens and is read.
  await bar.getByRole('checkbox', { name: '读完接着读下一篇' }).check();
  // Marks the end of the log, so that slice(before) leaves out everything said for the first
  // article.
  const before = (await spoken(page)).length;
  await finishSpeech(page);
  const next = page.locator('[data-route="/news-detail"]').last();
  await expect(next.locator('.news-detail__title')).toHaveText(second);
  await expect.poll(async () => (await spoken(page)).slice(before).find((c) => c.kind === 'speak')?.text ?? '').toContain(second);
  // The choices carry over to the next article.
  const nextSaid = (await spoken(page)).slice(before).filter((c) => c.kind === 'speak');
  expect(nextSaid.every((c) => c.rate === 0.75 && c.voice === '美佳')).toBe(true);
});

test('read-aloud is not offered where the browser has no speech synthesis', async ({ page, request, openApp }) => {
  const { id } = await firstArticle(request);
  await page.addInitScript(() => {
    // Removed from the window and from its prototype, because the "in" test looks along the whole
    // chain and browsers differ in where they define it.
    delete (window as { speechSynthesis?: unknown }).speechSynthesis;
    delete (Window.prototype as { speechSynthesis?: unknown }).speechSynthesis;
  });
  await openApp(`news-detail?id=${id}`, agreed);
  // Waiting for the title comes first: a count of zero buttons would also hold on a page that has
  // not been drawn yet.
  await expect(page.locator('.news-detail__title')).toBeVisible();
  expect(await page.evaluate(() => 'speechSynthesis' in window)).toBe(false);
  await expect(page.getByRole('button', { name: '朗读' })).toHaveCount(0);
});

for (const [motion, animation] of [
  ['reduce', 'none'],
  ['no-preference', 'q-slide-in'],
] as const) {
  test(`with reduced motion ${motion === 'reduce' ? 'asked for, an opened page does not slide in' : 'not asked for, an opened page slides in'}`, async ({
    page,
    openApp,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await openApp('home', agreed);
    const first = page.getByRole('region', { name: '新闻' }).locator('.news-item__title .q-card-link').first();
    await first.tap();
    const top = page.locator('.q-page').last();
    // Until the opened page is on top, last() still means the home, and its animation would be
    // read instead.
    await expect(top).not.toHaveAttribute('data-route', '/home');
    // The computed name stays in place after the animation has finished, so the check does not
    // depend on catching the slide while it runs.
    expect(await top.evaluate((el) => getComputedStyle(el).animationName)).toBe(animation);
  });
}

test.describe('with the service switching grey mode on', () => {
  let service: RunningService;
  test.beforeAll(async () => {
    service = await startService({ QS_GREY_MODE: '1' });
  });
  test.afterAll(async () => {
    // If the service failed to start, the variable is still unset; the optional call keeps a
    // second error from hiding the first.
    await service?.stop();
  });

  test('night mode and grey mode together: the pages are dark and grey, the bar keeps its colour', async ({ page }) => {
    // Local storage belongs to one origin, so the settings are seeded for this service's own
    // origin before its page is opened.
    await seedStorage(page, service.origin, { agreePrivacy: 'yes', nightMode: 'on' });
    await page.goto(`${service.origin}/app/`);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    const pages = page.getByTestId('home-pages');
    await expect(pages).toHaveCSS('filter', 'grayscale(1)');
    await expect(page.getByRole('tablist', { name: '底部导航' })).toHaveCSS('filter', 'none');
    const background = await page.locator('[data-route="/home"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(luminance(background)).toBeLessThan(0.05);
  });
});
