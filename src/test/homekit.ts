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
import { installFakePlatform, type FakePlatform, type PrefValue } from '../platform/fake';
// Loaded on demand by the home controller; loaded here first, so that fake timers do not outrun it.
import '../controller/home/azannow';

export class QuietHome extends HomeControllerImp {
  getdataCalls = 0;
  constructor() {
    super({ homeData: { getData: async () => StatusRequest.offlinefailure }, registeruser: { registerDevice: async () => false } });
  }
  override onInit(): void {}
  override onClose(): void {}
  override async getdata(): Promise<void> {
    this.getdataCalls++;
  }
}

export class QuietNames extends AsmaaAlhusnaController {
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
