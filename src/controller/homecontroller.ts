import { signal } from '@preact/signals-core';
import { StatusRequest } from '../core/class/statusrequest';
import { Controller, Get } from '../core/services/registry';
import { MyServices } from '../core/services/services';
import { HomeitemsImp } from './homeitemscontroller';

/** One prayer of the day; `name` is its translation key "home1" to "home6". A value the backend
 * did not send as a whole number is null. */
export interface PrayerEntry {
  name: string;
  hour: number | null;
  minute: number | null;
}

export interface HijriDate {
  he_mo: number;
  he_da: number;
}

export abstract class HomeController extends Controller {
  abstract getdata(): Promise<void>;
  abstract refreshSalatTimes(): Promise<void>;
  abstract calculateRemainingTime(): void;
  abstract scheduleAzanNotifications(): Promise<void>;
  abstract setAzanLevel(level: string): void;
  abstract setAzanMode(mode: string): void;
  abstract setMonthStyle(style: string): void;
  abstract toggleAzanLevel(): void;
  abstract hideBottomOverlay(): void;
  abstract showAzanNotificationNow(): Promise<void>;
}

/** The timetable, the countdown and the Azan alarms: the app's central controller. */
export class HomeControllerImp extends HomeController {
  readonly myServices: MyServices = Get.find(MyServices);
  readonly homeitemsImp: HomeitemsImp;

  readonly statusRequest = signal<StatusRequest>(StatusRequest.none);
  readonly salatTimes = signal<PrayerEntry[]>([]);
  readonly remainingTime = signal('Lädt ...');
  readonly currentPrayerIndex = signal(0);
  readonly azanMode = signal('sound');
  readonly azanLevel = signal('medium');
  readonly monthStyle = signal('egyptian');
  readonly isConnected = signal(false);
  readonly now = signal(new Date());
  readonly showAnnouncements = signal(true);
  readonly showHeaderCard = signal(true);
  readonly appSound = signal(true);
  readonly headerTextAr = signal('');
  readonly headerTextEn = signal('');
  readonly headerTextDe = signal('');
  readonly categories = signal<Record<string, unknown>[]>([]);
  readonly hijriDate = signal<HijriDate>({ he_mo: 1, he_da: 11 });
  /** 1 Monday to 7 Sunday. */
  readonly weekday = signal(isoWeekday(new Date()));
  readonly showBottomOverlay = signal(true);
  settings: Record<string, unknown> = {};
  lastDayCheck = new Date();

  constructor() {
    super();
    this.homeitemsImp = Get.put(new HomeitemsImp());
  }

  async getdata(): Promise<void> {}
  async refreshSalatTimes(): Promise<void> {}
  calculateRemainingTime(): void {}
  async scheduleAzanNotifications(): Promise<void> {}
  setAzanLevel(level: string): void {
    this.azanLevel.value = level;
  }
  setAzanMode(mode: string): void {
    this.azanMode.value = mode;
  }
  setMonthStyle(style: string): void {
    this.monthStyle.value = style;
  }
  toggleAzanLevel(): void {}
  hideBottomOverlay(): void {
    this.showBottomOverlay.value = false;
  }
  async showAzanNotificationNow(): Promise<void> {}
}

export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}
