// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { Permission, PermissionStatus, setPermissionStatusForTest, systemBack } from 'toolkit';
import { EventBus, EventKeys } from 'velmora_common';
import { KQSettingsService } from 'velmora_meeting_core';
import { KQRoomBeautyEffectType as E } from 'velmora_roomkit';
import { describe, expect, it, vi } from 'vitest';
import { KQMeetingUIKit } from '../../service/kq_meeting_ui_kit';
import { heldReply } from '../../testing/held_reply';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';

/**
 * One fixture serves the whole file: its servers hold the account, its SDK double logs the calls
 * that the assertions read, and its root navigator shows whether the holder is still open.
 */
const fx = useMeetingUI();
/**
 * Listed here by hand in the order the page sends them. The assertions compare whole arrays, so a
 * reordered, missing or repeated effect call fails them.
 */
const EFFECTS = [E.kWhiten, E.kSmooth, E.kFaceRuddy, E.kFaceSharpen];

/**
 * Puts the level on the account, signs in, opens the page through the kit and then flushes,
 * because the page starts its preview in a chain of awaited steps that the open call's result says
 * nothing about.
 */
async function openBeauty(level?: number): Promise<void> {
  if (level !== undefined) fx.servers.world.addAccount({ appKey: 'K', userUuid: 'u', beautyLevel: level });
  await fx.signIn();
  expect((await KQMeetingUIKit.instance.openBeautyUI(fx.home)).code).toBe(0);
  await fx.flush(6);
}

/**
 * Reads the log anew at each call and keeps its order, so a test can compare the sequence before
 * and after an action.
 */
const operations = () => fx.roomSdk.calls.map((call) => call.operation);
const effects = () =>
  fx.roomSdk.callsTo('PreviewRoomRtcControllerApi.setBeautyEffect').map((call) => call.args as number[]);

describe('the beauty page', () => {
  it.each([
    [0, 0],
    [3, 0.3],
    [10, 1],
    // A stored level outside the range starts clamped.
    [14, 1],
  ])('opened at level %d starts the preview and sets the four effects to %d', async (level, strength) => {
    await openBeauty(level);
    const preview = operations().filter((op) => op.startsWith('PreviewRoomRtcControllerApi.'));
    // These three come first because the page awaits each command before sending the next; the
    // effect calls follow only after the last of them.
    expect(preview.slice(0, 3)).toEqual([
      'PreviewRoomRtcControllerApi.startPreview',
      'PreviewRoomRtcControllerApi.startBeauty',
      'PreviewRoomRtcControllerApi.enableBeauty',
    ]);
    // Strength is the clamped level divided by 10: 3 gives 0.3, while 14 is first cut to 10 and
    // gives 1. Exactly four calls also shows that opening applies the level once.
    expect(effects()).toEqual(EFFECTS.map((effect) => [effect, strength]));
    expect(fx.roomSdk.beautyStrength).toBe(strength);
    expect(screen.getByTestId('beautyLevelSlider').getAttribute('aria-valuetext')).toBe(
      String(Math.min(level, 10)),
    );
    expect(screen.queryByTestId('beautyPageClose')).toBeNull();
    expect(screen.getByTestId('back').textContent).toBe('保存');
  });

  it('keeps a move made before the preview exists and applies it when the preview starts', async () => {
    const preview = heldReply();
    // Holding this reply keeps the page without a preview controller, the state in which a slider
    // move can only be remembered.
    fx.roomSdk.scriptNextCode('RoomServiceApi.previewRoom', 0, null, { until: preview.until });
    await fx.signIn();
    await KQMeetingUIKit.instance.openBeautyUI(fx.home);
    await fx.flush(2);
    // 6.4 ends up as level 6, hence the strength 0.6 expected below.
    fireEvent.change(screen.getByTestId('beautyLevelSlider'), { target: { value: '6.4' } });
    await fx.flush(1);
    expect(effects()).toEqual([]);
    preview.release();
    // After the release the renderer is created and five steps are awaited before the effects go
    // out, so this polls instead of counting turns. Seeing 0.6 proves the start applies the
    // current level, not the one the page opened with.
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(effects()).toEqual(EFFECTS.map((effect) => [effect, 0.6]));
    });
  });

  it('slider moves set the effects at once; "保存" stores the level and closes the holder', async () => {
    await openBeauty(1);
    // Drops the four effect calls made while opening, so what remains comes from the move alone.
    fx.roomSdk.clearCalls();
    fireEvent.change(screen.getByTestId('beautyLevelSlider'), { target: { value: '3.2' } });
    await fx.flush(2);
    expect(effects()).toEqual(EFFECTS.map((effect) => [effect, 0.3]));
    const disposed = vi.fn();
    EventBus.instance.subscribe(EventKeys.pageDisposed, disposed);
    fireEvent.click(screen.getByTestId('back'));
    // The click starts the save and the release of the preview without awaiting either; both need
    // these turns before they can be checked.
    await fx.flush(6);
    expect(fx.root.routes.map((route) => route.settings.name)).toEqual(['/']);
    expect(await KQSettingsService.instance.getBeautyFaceValue()).toBe(3);
    expect(disposed).toHaveBeenCalledTimes(1);
    // Beauty off, then the preview, then the view lets go of the camera.
    expect(
      operations().filter((op) => /stopBeauty|stopPreview|detachLocalVideoRenderer|disposeVideo/.test(op)),
    ).toEqual([
      'PreviewRoomRtcControllerApi.stopBeauty',
      'PreviewRoomRtcControllerApi.stopPreview',
      'RoomRtcVideoRender.detachLocalVideoRenderer',
    ]);
  });

  it('the back action saves and closes too', async () => {
    await openBeauty(2);
    fireEvent.change(screen.getByTestId('beautyLevelSlider'), { target: { value: '7' } });
    // Back reaches the page's pop guard, which runs the same save and close as the button.
    await act(async () => {
      await systemBack();
    });
    await fx.flush(6);
    expect(fx.root.routes).toHaveLength(1);
    expect(await KQSettingsService.instance.getBeautyFaceValue()).toBe(7);
  });

  it('left while its camera view attaches: nothing more is started, and the view lets go again', async () => {
    const attach = heldReply();
    // Attaching is the first of the page's start steps, so holding it stops the sequence before
    // any preview command.
    fx.roomSdk.scriptNextCode('RoomRtcVideoRender.setupLocalVideoRenderer', 0, null, { until: attach.until });
    await fx.signIn();
    await KQMeetingUIKit.instance.openBeautyUI(fx.home);
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(operations()).toContain('RoomRtcVideoRender.setupLocalVideoRenderer');
    });
    // Marks the end of the log at the moment of leaving; later checks look only at calls past this
    // point.
    const leftAt = operations().length;
    await act(async () => {
      await systemBack();
    });
    expect(fx.root.routes).toHaveLength(1);
    const afterLeaving = () => operations().slice(leftAt);
    // The attach answers after the page went: what it bound is let go.
    attach.release();
    // The start loop resumes when the attach resolves, finds the page unmounted and releases the
    // renderer instead of going on to the next step.
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(
        afterLeaving().filter((op) => op === 'RoomRtcVideoRender.detachLocalVideoRenderer'),
      ).toHaveLength(1);
    });
    // Extra turns give a wrongly continued start the chance to show up; without them the empty
    // result would prove little.
    await fx.flush(6);
    expect(afterLeaving().filter((op) => /startPreview|startBeauty|enableBeauty/.test(op))).toEqual([]);
    expect(fx.roomSdk.beautyStrength).toBe(0);
  });

  it('a refused camera closes the holder without a preview room or a save', async () => {
    // Set before opening, since the page checks the camera as soon as it starts. The request is
    // answered with a denial as well, so asking does not rescue it.
    setPermissionStatusForTest(Permission.camera, PermissionStatus.denied, {
      onRequest: PermissionStatus.denied,
    });
    await openBeauty(4);
    fireEvent.click(await screen.findByTestId('permissionGoToSettings'));
    await fx.flush(6);
    expect(fx.root.routes.map((route) => route.settings.name)).toEqual(['/']);
    // The permission check comes before the preview room is requested, so a refusal leaves nothing
    // to release.
    expect(operations()).not.toContain('RoomServiceApi.previewRoom');
    expect(operations().some((op) => op.startsWith('PreviewRoomRtcControllerApi.'))).toBe(false);
    expect(await KQSettingsService.instance.getBeautyFaceValue()).toBe(4);
  });
});
