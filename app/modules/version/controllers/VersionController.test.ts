/*
 * Checks that the forced-update screen asks the server on each press and opens the store page for
 * the package it names, or nothing when it gets no record.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { VersionController } from './VersionController';
import { core } from '@fake/routes/core';

const fake = useFakeServer();

function screen(code = 'DEMO') {
  const ctx = makeContext(fake.server, { at: 'main.versi' });
  signIn(ctx, 'teacher1', 'demo123', code);
  const { ctrl } = mountScreen(VersionController, ctx);
  ctrl.start();
  return { ctx, ctrl };
}

describe('forced update', () => {
  it('chooses the REST base on entry and asks the server again on each press', async () => {
    const { ctx, ctrl } = screen('tumonlineom');
    // The first press uses the package name the fake server starts with. The database is then
    // changed on the same mounted screen, so a record cached in the controller would show up as
    // the old address opened twice.
    await ctrl.update();
    core(fake.server.db).version = {
      ...core(fake.server.db).version,
      kelvo_appl_form_field_value3: 'com.quenlor.next',
    };
    await ctrl.update();
    expect(fake.server.requests('device/teacher/GetAppVersion').map((r) => r.group)).toEqual(['dovidi', 'dovidi']);
    expect(ctx.platform.opened.map((o) => o.url)).toEqual([
      'https://play.google.com/store/apps/details?id=com.quenlor.vuravodada&hl=en',
      'https://play.google.com/store/apps/details?id=com.quenlor.next&hl=en',
    ]);
  });

  it.each([
    ['an empty version list', () => (core(fake.server.db).version = null)],
    ['no connection', () => fake.server.fault({ path: 'device/teacher/GetAppVersion', kind: 'drop' })],
  ])('%s opens nothing', async (_label, arrange) => {
    // A dropped connection rejects, and `update` turns that into null, so it stops at the same
    // check as a missing record.
    arrange();
    const { ctx, ctrl } = screen();
    await ctrl.update();
    expect(ctx.platform.opened).toEqual([]);
  });
});
