// The Azkar, Dhikr reminder and Quran audio screens, and the header bell that starts the reminder.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AzkarController } from '../../controller/azkarcontroller';
import { DzkrAudioReminderController } from '../../controller/dzkraudioremindercontroller';
import { QuranaudiocontrollerImp } from '../../controller/quranaudiocontroller';
import type { RequestResult } from '../../core/class/statusrequest';
import { StatusRequest } from '../../core/class/statusrequest';
import { tr } from '../../core/localization/tr';
import { Nav } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { currentSnack, resetSnacks } from '../../core/services/snack';
import { SnackBar } from '../../core/shared/snackbar';
import type { Asmaaalhusna } from '../../data/datasource/remote/salat/asmaaalhusna';
import type { QuranaudioData } from '../../data/datasource/remote/salat/quranaudio';
import { CustomCardHome } from '../widget/home/customcardhome';
import { setUpHome, tearDownHome, sixTimes, type HomeKit } from '../../test/homekit';
import { AzkarTabsView } from './azkar';
import { DzkrAudioReminderPage } from './dzkraudioreminder';
import { formatDuration, openPdf, QuranAudioPage } from './quranaudio';

let kit: HomeKit;

beforeEach(async () => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  kit = await setUpHome({ lang: 'de' });
  resetSnacks();
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await tearDownHome();
});

describe('AzkarTabsView', () => {
  function open(answer: RequestResult) {
    const source = { getAzkar: async () => answer } as unknown as Asmaaalhusna;
    Get.put(new AzkarController(source, () => 'de'));
    render(<AzkarTabsView />);
  }
  const cards = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('azkar-card'));

  it('counts an entry down to hidden, and reset brings it back; an entry of count 0 never shows', async () => {
    open({ status: 'success', data: [{ azkar_name: 'Eins', azkar_count: '2' }, { azkar_name: 'Null', azkar_count: 0 }, { azkar_name: 'Ohne' }] });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()[0].textContent).toBe(`Eins${tr('azk1')}: 2`);
    fireEvent.click(cards()[0]);
    expect(cards()[0].textContent).toContain(': 1');
    fireEvent.click(cards()[0]);
    expect(cards().map((c) => c.textContent)).toEqual([`Ohne${tr('azk1')}: 1`]);
    expect(kit.fake.vibration.vibrations).toEqual([100, 100, 300]);
    fireEvent.click(screen.getByRole('button', { name: 'Zurücksetzen' }));
    expect(cards().map((c) => c.textContent?.split(tr('azk1'))[0])).toEqual(['Eins', 'Ohne']);
  });

  it('the switches turn the vibrations off', async () => {
    open({ status: 'success', data: [{ azkar_name: 'Eins', azkar_count: 1 }] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    for (const key of ['azk3', 'azk4'] as const) fireEvent.click(screen.getByRole('switch', { name: tr(key) }));
    fireEvent.click(cards()[0]);
    expect(kit.fake.vibration.vibrations).toEqual([]);
  });

  it('a failed request shows "no data"', async () => {
    open(StatusRequest.offlinefailure);
    expect(await screen.findByText('لا توجد بيانات')).toBeTruthy();
  });
});

describe('DzkrAudioReminderPage', () => {
  it('offers the stored options, starts and stops', async () => {
    kit = await setUpHome({ lang: 'de', prefs: { repeatMinutesOptions: ['10', '20'], repeatMinutes: 5 } });
    vi.useFakeTimers({ now: new Date('2026-05-10T12:00:00'), toFake: ['Date'] });
    kit.home.salatTimes.value = sixTimes;
    const c = kit.reminder;
    c.loadPreferences();
    render(<DzkrAudioReminderPage />);
    const repeat = screen.getByLabelText(tr('azk8')) as HTMLSelectElement;
    expect([...repeat.options].map((o) => o.textContent)).toEqual([`${tr('azk9')} 10 ${tr('azk10')}`, `${tr('azk9')} 20 ${tr('azk10')}`]);
    expect(repeat.value).toBe('10');
    fireEvent.change(repeat, { target: { value: '20' } });
    expect(c.repeatMinutes.value).toBe(20);
    const kind = screen.getByLabelText(tr('azk11')) as HTMLSelectElement;
    expect([...kind.options].map((o) => o.textContent)).toEqual([tr('azk12'), tr('azk13'), tr('azk14')]);
    fireEvent.change(kind, { target: { value: 'subhan' } });
    expect(c.selectedDzikr.value).toBe('subhan');

    fireEvent.click(screen.getByRole('button', { name: tr('azk24') }));
    await waitFor(() => expect(screen.getByRole('button', { name: tr('azk25') })).toBeTruthy());
    // 12:00 with Dhuhr at 12:30: until 12:25.
    expect(screen.getByRole('status').textContent).toBe('🕓 التذكير من الآن إلى 12:25');
    // 12:00 and 12:20; the first is due at once.
    await waitFor(() => expect(kit.fake.alarms.pending().length + kit.fake.alarms.fired.length).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: tr('azk26') }));
    await waitFor(() => expect(screen.getByRole('button', { name: tr('azk27') })).toBeTruthy());
    await waitFor(() => expect(currentSnack.value?.title).toBe('⛔️ تم الإيقاف'));
    expect(kit.fake.alarms.pending()).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it.each([
    ['a subscription with the backend', { push_endpoint: 'https://push.example/sub-1' }, 'dhikr_closed_note'],
    ['no push', {}, 'dhikr_open_only_note'],
  ] as const)('says how the reminder reaches the closed app: %s', async (_name, prefs, key) => {
    kit = await setUpHome({ lang: 'de', prefs });
    kit.reminder.loadPreferences();
    render(<DzkrAudioReminderPage />);
    expect(screen.getByText(tr(key))).toBeTruthy();
  });
});

describe('the header bell', () => {
  const bell = () => screen.getByRole('button', { name: tr('azk6') });
  beforeEach(() => {
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(true);
  });

  it('starts with "started", stops with "stopped", and the icon follows', async () => {
    vi.useFakeTimers({ now: new Date('2026-05-10T12:00:00'), toFake: ['Date'] });
    kit.home.salatTimes.value = sixTimes;
    render(
      <>
        <CustomCardHome title="t" subtitle="s" />
        <SnackBar />
      </>,
    );
    expect(bell().dataset.running).toBe('false');
    fireEvent.click(bell());
    await waitFor(() => expect(bell().dataset.running).toBe('true'));
    expect(currentSnack.value).toMatchObject({ title: 'تذكير الأذكار', text: '📿 تم تشغيل التذكير' });
    expect(screen.getByRole('status').textContent).toContain('📿 تم تشغيل التذكير');
    await waitFor(() => expect(kit.fake.alarms.pending().length + kit.fake.alarms.fired.length).toBe(5));
    fireEvent.click(bell());
    await waitFor(() => expect(bell().dataset.running).toBe('false'));
    expect(currentSnack.value).toMatchObject({ text: '📿 تم تشغيل التذكير' }); // the stop message waits behind it
    await waitFor(() => expect(kit.fake.alarms.pending()).toEqual([]));
  });

  it('a refused start does not claim to have started', async () => {
    vi.useFakeTimers({ now: new Date('2026-05-10T12:27:00'), toFake: ['Date'] });
    kit.home.salatTimes.value = sixTimes;
    render(<CustomCardHome title="t" subtitle="s" />);
    fireEvent.click(bell());
    await waitFor(() => expect(currentSnack.value?.text).toBe('⛔️ لا يمكن بدء التذكير الآن لأن وقت الصلاة اقترب.'));
    await new Promise((r) => setTimeout(r, 20));
    expect(currentSnack.value?.text).not.toBe('📿 تم تشغيل التذكير');
    expect(bell().dataset.running).toBe('false');
  });

  it('a long press opens the reminder page', () => {
    render(<CustomCardHome title="t" subtitle="s" />);
    fireEvent.contextMenu(bell());
    expect(Nav.toNamed).toHaveBeenCalledWith('/dazkar');
    expect(Get.find(DzkrAudioReminderController).isRunning.value).toBe(false);
  });
});

describe('QuranAudioPage', () => {
  function open(answer: RequestResult) {
    const source = { getData: async () => answer } as unknown as QuranaudioData;
    const c = Get.put(new QuranaudiocontrollerImp({ audiokind: '0', source, langOf: () => 'de' }));
    render(<QuranAudioPage />);
    return c;
  }

  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [75_000, '01:15'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '1:00:00'],
    [65 * 60_000, '1:05:00'],
    [10 * 3_600_000 + 1000, '10:00:01'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('formatDuration(%i ms) is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
    expect(QuranAudioPage.formatDuration(ms)).toBe(text);
  });

  it.each([
    ['opens', true, true, null],
    ['the outside app fails', true, false, 'azk28 https://x.example/a.pdf'],
    ['cannot be opened', false, true, 'تعذر فتح الرابط: https://x.example/a.pdf'],
  ])('openPdf: %s', async (_label, openable, result, message) => {
    kit.fake.links.openable = openable;
    kit.fake.links.result = result;
    await openPdf('https://x.example/a.pdf');
    expect(kit.fake.links.opened).toEqual(openable ? ['https://x.example/a.pdf'] : []);
    expect(currentSnack.value ? currentSnack.value.text : null).toBe(message?.replace('azk28', tr('azk28')) ?? null);
  });

  it('lists the items with a PDF button where there is one; the active one shows its seek bar', async () => {
    const c = open({ status: 'success', data: [{ sort: 2, audio_file: 'b', audio_name: 'Zwei' }, { sort: 1, audio_file: 'a', audio_name: 'Eins', audio_pdf: 'a.pdf' }] });
    await screen.findByText('Eins');
    expect([...document.querySelectorAll('.quran-card__name')].map((n) => n.textContent)).toEqual(['Eins', 'Zwei']);
    expect(screen.getAllByRole('button', { name: /^PDF/ })).toHaveLength(1);
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('Eins'));
    await vi.advanceTimersByTimeAsync(300);
    const player = kit.fake.audio.last!;
    player.emitDuration(3_725_000);
    player.emitPosition(61_500);
    vi.useRealTimers();
    const bar = (await screen.findByRole('slider')) as HTMLInputElement;
    expect([bar.max, bar.value]).toEqual(['3725', '61']);
    expect(document.querySelector('.quran-seek__times')!.textContent).toBe('01:011:02:05');
    fireEvent.input(bar, { target: { value: '120' } });
    await waitFor(() => expect(player.calls.at(-1)).toEqual({ op: 'seek', arg: 120 }));
    expect(c.currentUrl.value).toMatch(/\/mp3\/a\.mp3$/);
  });

  it.each([
    [StatusRequest.offlinefailure, 'offline'],
    [StatusRequest.serverfailure, '404'],
    [{ status: 'failure' }, 'nodata'],
    [{ status: 'success', data: [] }, 'nodata'],
  ] as Array<[RequestResult, string]>)('a failed or empty answer shows the data-state picture (%j)', async (answer, animation) => {
    open(answer);
    await waitFor(() => expect(document.querySelector('.state-lottie')?.getAttribute('data-animation')).toBe(animation));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
