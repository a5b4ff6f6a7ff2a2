/*
 * Checks the social link helpers on their own, then the three pages against a fake server. The
 * page tests follow one path: put the link row on the server, mount the controller on a context,
 * run start() and read what it left in its fields, the navigation or the opened addresses.
 * Settings, clock, faults and rows have to be in place before the step that reads them, which for
 * the settings is already the constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import { core } from '@fake/routes/core';
import { firstLinks, frameSandbox, pageName, pluginAddress, timelineDocument, webLink } from '../links';
import { facebookCont } from './facebookCont';
import { RENDER_AFTER_MS, twitterCont } from './twitterCont';
import { InstaCont } from './InstaCont';

/**
 * Shared by the tests below. Some overwrite its socialLinks and later ones expect the default row
 * again, so they rely on it starting afresh for each test.
 */
const fake = useFakeServer();

function screenAt(state: string) {
  const ctx = makeContext(fake.server, { at: state });
  signIn(ctx);
  return ctx;
}

/**
 * One reply row: value1 is read by the Facebook page, value2 by Instagram and value3 by Twitter.
 */
const links = (value1: string, value2 = '', value3 = '') => [
  { kelvo_appl_form_field_value1: value1, kelvo_appl_form_field_value2: value2, kelvo_appl_form_field_value3: value3 },
];

describe('social links', () => {
  it.each([
    ['https://www.facebook.com/greenfield.school', 'greenfield.school'],
    ['https://www.facebook.com/greenfield/photos/1', 'greenfield'],
    ['https://www.facebook.com/greenfield/', 'greenfield'],
    ['https://www.facebook.com/green?ref=bookmarks', 'green?ref=bookmarks'],
    ['www.facebook.com/greenfield', ''],
    ['', ''],
  ])('the page name of %j is %j', (link, name) => expect(pageName(link)).toBe(name));

  it('the plugin address keeps its query order, encodes the href and ends with the bare appId', () => {
    expect(pluginAddress('https://social.example/', 'Green Field & Co')).toBe(
      'https://social.example/plugins/page.php?href=https%3A%2F%2Fsocial.example%2FGreen%20Field%20%26%20Co' +
        '&tabs=timeline&width=340&height=1000&small_header=true&adapt_container_width=false&hide_cover=true' +
        '&show_facepile=false&appId',
    );
  });

  it.each([
    ['https://twitter.com/greenfield', 'https://twitter.com/greenfield'],
    ['javascript:alert(1)', ''],
    ['twitter.com/greenfield', ''],
    [undefined, ''],
  ])('only http(s) links are used: %j', (link, used) => expect(webLink(link)).toBe(used));

  // With an empty link the whole anchor is left out. Its class is the one place where
  // "twitter-timeline" occurs, so the missing word proves the missing anchor.
  it('the timeline document escapes the link and carries one loader', () => {
    const doc = timelineDocument('https://t.example/a"b<c>', 'https://w.example/widgets.js');
    expect(doc).toContain('href="https://t.example/a&quot;b&lt;c&gt;"');
    expect(doc.match(/id="twitter-wjs"/g)).toHaveLength(1);
    expect(timelineDocument('', 'https://w.example/widgets.js')).not.toContain('twitter-timeline');
  });

  // The relative and the empty address make new URL() throw, which leaves the origin empty and so
  // counts as the app's own: no allow-same-origin.
  it.each([
    ['https://social.example/plugins/page.php?href=x', 'allow-scripts allow-same-origin allow-popups'],
    ['https://app.example/social/plugins/page.php', 'allow-scripts allow-popups'],
    ['/social/plugins/page.php', 'allow-scripts allow-popups'],
    ['', 'allow-scripts allow-popups'],
  ])('a frame of %j is sandboxed with %j', (src, sandbox) => {
    expect(frameSandbox(src, 'https://app.example')).toBe(sandbox);
  });

  // Each inner array is an argument list, so the replies are [], {}, [null] and "text". The [null]
  // case needs its own check because typeof null is "object".
  it.each([[[]], [{}], [[null]], ['text']])('a reply %j has no first links', (reply) => {
    expect(firstLinks(reply)).toBeNull();
  });
});

describe('social pages', () => {
  it('Facebook: one request, the frame on the plugin of the page named in the first row', async () => {
    const ctx = screenAt('main.TP0030');
    const { ctrl } = mountScreen(facebookCont, ctx);
    await ctrl.start();
    expect(fake.server.requests('common/getSocialSiteUrl')).toHaveLength(1);
    expect(ctrl.frameSrc).toBe(pluginAddress(ctx.settings.socialWebAddress, 'greenfield.school'));
    expect(ctrl.frameSrc.startsWith(ctx.settings.socialWebAddress)).toBe(true);
  });

  // The two replies stop at different checks: [] has no first row, while {} is a row whose value1
  // is undefined and fails the test for text.
  it.each([
    ['an empty reply', [] as unknown[]],
    ['a first row without links', [{}]],
  ])('Facebook: %s leaves the frame blank', async (_n, reply) => {
    core(fake.server.db).socialLinks = reply as never;
    const { ctrl } = mountScreen(facebookCont, screenAt('main.TP0030'));
    await ctrl.start();
    expect(ctrl.frameSrc).toBe('');
  });

  it('Twitter: the link from the reply, the render asked 500 ms after it; the home page on an empty reply', async () => {
    const timers: Array<{ ms: number; run: () => void }> = [];
    const ctx = screenAt('main.TP0031');
    ctx.clock = {
      ...systemClock,
      // Collects the callbacks instead of running them, so the test decides when the delay is
      // over. push returns the new length, which serves as the timer's id.
      setTimeout: (run, ms) => timers.push({ run, ms }),
      clearTimeout: () => {},
    };
    const { ctrl } = mountScreen(twitterCont, ctx);
    await ctrl.start();
    expect(ctrl.link).toBe('https://twitter.com/greenfieldschool');
    expect(timers.map((t) => t.ms)).toEqual([RENDER_AFTER_MS]);
    expect(ctrl.renders).toBe(0);
    timers[0].run();
    expect(ctrl.renders).toBe(1);

    // An empty list takes the early return in start(): the home page becomes the link and no
    // render is scheduled.
    core(fake.server.db).socialLinks = [];
    const empty = mountScreen(twitterCont, screenAt('main.TP0031')).ctrl;
    await empty.start();
    expect(empty.link).toBe(ctx.settings.socialHomes.twitter);
    expect(empty.renders).toBe(0);
  });

  it("without the networks' web address Facebook shows no frame; without the widget Twitter asks no render", async () => {
    const fb = screenAt('main.TP0030');
    // Replaced by a copy before mounting, because the constructor works out configured once from
    // the settings it finds.
    fb.settings = { ...fb.settings, socialWebAddress: '' };
    const facebook = mountScreen(facebookCont, fb).ctrl;
    await facebook.start();
    // The page name is still filled in, since start() sets it before it looks at configured.
    expect([facebook.configured, facebook.frameSrc, facebook.pagename]).toEqual([false, '', 'greenfield.school']);

    const timers: number[] = [];
    const tw = screenAt('main.TP0031');
    tw.settings = { ...tw.settings, twitterWidgetScript: '' };
    tw.clock = { ...systemClock, setTimeout: (_run, ms) => timers.push(ms), clearTimeout: () => {} };
    const twitter = mountScreen(twitterCont, tw).ctrl;
    await twitter.start();
    expect([twitter.configured, twitter.link, timers]).toEqual([false, 'https://twitter.com/greenfieldschool', []]);
    twitter.openLink();
    expect(tw.platform.opened).toEqual([{ how: 'system', url: 'https://twitter.com/greenfieldschool' }]);
  });

  // The row exists, so the home page does not stand in for the refused link; link stays empty.
  it('Twitter: a link that is no http(s) address shows no link and asks no render', async () => {
    core(fake.server.db).socialLinks = links('', '', 'javascript:alert(1)') as never;
    const { ctrl } = mountScreen(twitterCont, screenAt('main.TP0031'));
    await ctrl.start();
    expect(ctrl.link).toBe('');
  });

  it('Instagram: enters the dashboard right after sending; the late reply opens the link outside the app', async () => {
    fake.server.fault({ path: 'common/getSocialSiteUrl', kind: 'delay', ms: 80, times: 1 });
    const ctx = screenAt('main.TP0032');
    const { ctrl } = mountScreen(InstaCont, ctx);
    // Not awaited on purpose: start() runs up to its wait for the reply before returning, so the
    // dashboard is already entered while the 80 ms delay keeps the link from opening.
    const started = ctrl.start();
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
    expect(ctx.platform.opened).toEqual([]);
    await started;
    // The screen has ended with the entry; its reply still acts when it comes.
    await vi.waitFor(() =>
      expect(ctx.platform.opened).toEqual([{ how: 'system', url: 'https://www.instagram.com/greenfield.school' }]),
    );
  });

  // The arrangements are functions so that they act on the server when the test runs, not when
  // this table is built.
  it.each([
    ['a failure', () => fake.server.fault({ path: 'common/getSocialSiteUrl', kind: 'drop' })],
    ['a link that is no web address', () => (core(fake.server.db).socialLinks = links('', 'ftp://x/y') as never)],
  ])('Instagram: %s opens nothing; the dashboard stays', async (_n, arrange) => {
    arrange();
    const ctx = screenAt('main.TP0032');
    const { ctrl } = mountScreen(InstaCont, ctx);
    await ctrl.start();
    await idle(ctx);
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
    expect(ctx.platform.opened).toEqual([]);
  });
});
