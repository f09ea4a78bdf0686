// Test set-up of the home route's views: fake platform, the store, the locale and controllers
// whose set-up does nothing, so each test drives the signals itself.
import { AsmaaAlhusnaController } from '../controller/asmaaalhusnacontroller';
import { DzkrAudioReminderController } from '../controller/dzkraudioremindercontroller';
import { dzkrReminder } from '../controller/dzkrreminderhandle';
import { HomeControllerImp, type PrayerEntry } from '../controller/homecontroller';
import { HomeScreenControllerImp } from '../controller/homescreencontroller';
import { NetworkController } from '../controller/networkcontroller';
import { StatusRequest } from '../core/class/statusrequest';
import { LocaleController } from '../core/localization/changelocal';
import { Get } from '../core/services/registry';
import { MyServices } from '../core/services/services';
import type { Asmaaalhusna } from '../data/datasource/remote/salat/asmaaalhusna';
import { signal } from '@preact/signals-core';
import { FakePreferences, FakePreferencesStore, installFakePlatform, type FakePlatform, type PrefValue } from '../platform/fake';
// Loaded on demand by the home controller; loaded here first, so that fake timers do not outrun them.
import '../controller/home/azannow';
import '../controller/home/azanplanner';
import '../controller/home/rearm';

export class QuietHome extends HomeControllerImp {
  getdataCalls = 0;
  /** Set by the views' tests themselves; the derived line stays in `countdown`. */
  override readonly remainingTime = signal('Lädt ...');
  override readonly currentPrayerIndex = signal(0);
  constructor() {
    super({ homeData: { getData: async () => StatusRequest.offlinefailure }, registeruser: { registerDevice: async () => false } });
  }
  override onInit(): void {}
  override onClose(): void {}
  override async getdata(): Promise<void> {
    this.getdataCalls++;
  }
  /** The re-arms a test set off, awaited by `tearDownHome` so that none outlives its test. */
  private readonly rearms: Array<Promise<void>> = [];
  override scheduleAzanNotifications(): Promise<void> {
    const run = super.scheduleAzanNotifications();
    this.rearms.push(run);
    return run;
  }
  async settled(): Promise<void> {
    await this.rearmed();
    while (this.rearms.length > 0) await Promise.all(this.rearms.splice(0));
  }
}

export class QuietNames extends AsmaaAlhusnaController {
  constructor() {
    super({ getData: () => new Promise(() => undefined) } as unknown as Asmaaalhusna, new FakePreferencesStore(new FakePreferences()));
  }
  override onInit(): void {}
}

export class QuietNetwork extends NetworkController {
  override onInit(): void {}
}

export interface HomeKit {
  fake: FakePlatform;
  home: QuietHome;
  names: QuietNames;
  network: QuietNetwork;
  reminder: DzkrAudioReminderController;
}

/** Ends a test of the home views: its re-arms finish, then every registration goes. */
export async function tearDownHome(): Promise<void> {
  if (Get.isRegistered(HomeControllerImp)) {
    const home = Get.find(HomeControllerImp);
    if (home instanceof QuietHome) await home.settled();
  }
  Get.reset();
}

/** Registers everything the home views look up; `lang` is stored and made current. */
export async function setUpHome(options: { lang?: string; prefs?: Record<string, PrefValue> } = {}): Promise<HomeKit> {
  Get.reset();
  const lang = options.lang ?? 'de';
  const fake = installFakePlatform({ prefs: { lang, ...options.prefs }, phoneLanguage: lang });
  Get.put(await new MyServices().init());
  Get.put(new LocaleController());
  const network = Get.put(new QuietNetwork(), NetworkController) as QuietNetwork;
  const home = Get.put(new QuietHome(), HomeControllerImp) as QuietHome;
  const names = Get.put(new QuietNames(), AsmaaAlhusnaController) as QuietNames;
  Get.put(new HomeScreenControllerImp({ loadNames: async () => names }));
  const reminder = Get.put(new DzkrAudioReminderController({ prayerTimes: () => home.salatTimes.value }));
  dzkrReminder.value = reminder;
  return { fake, home, names, network, reminder };
}

export const sixTimes: PrayerEntry[] = [
  { name: 'home1', hour: 5, minute: 7 },
  { name: 'home2', hour: 6, minute: 45 },
  { name: 'home3', hour: 12, minute: 30 },
  { name: 'home4', hour: 15, minute: 2 },
  { name: 'home5', hour: 18, minute: 10 },
  { name: 'home6', hour: 19, minute: 40 },
];
