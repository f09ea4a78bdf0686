import { signal } from '@preact/signals-core';
import { RemoteRequest } from '../../core/function/request';
import { PrefKeys, writePref } from '../../core/prefkeys';
import { PageController } from '../../core/shared/pagecontroller';
import { Nav } from '../../core/services/navigation';
import type { AppNavigator } from '../../core/services/navigator';
import { Controller } from '../../core/services/registry';
import { foregroundPrefs } from '../../core/services/services';
import type { Onboarding } from '../../data/datasource/remote/salat/onboarding';
import { parseOnBoardingList, type OnBoardingModel } from '../../data/model/onboardingmodel';

export abstract class OnBoardingController extends Controller {}

export class OnBoardingControllerImp extends OnBoardingController {
  readonly currentPage = signal(0);
  pageController!: PageController;
  readonly onboardingList = signal<OnBoardingModel[]>([]);

  private readonly remote = new RemoteRequest<OnBoardingModel[]>({
    tag: 'onboarding',
    // One unreadable page makes the whole list unreadable: the button then ends onboarding.
    parse: (record) => {
      const pages = parseOnBoardingList(record.data);
      if (!pages) console.debug('[onboarding] page list unreadable');
      return pages ?? [];
    },
  });
  readonly statusRequest = this.remote.status;
  /** The last read failed in a way another read may mend. */
  readonly readFailed = this.remote.failed;
  readonly onboarding: Onboarding;
  private readonly nav: AppNavigator;

  /** The endpoint comes from the binding. */
  constructor(deps: { onboarding: Onboarding; nav?: AppNavigator }) {
    super();
    this.onboarding = deps.onboarding;
    this.nav = deps.nav ?? Nav;
  }

  override onInit(): Promise<void> {
    this.pageController = new PageController(0);
    return this.getData();
  }

  override onClose(): void {
    this.pageController?.dispose();
  }

  async getData(): Promise<void> {
    this.onboardingList.value = [];
    const outcome = await this.remote.run(() => this.onboarding.getData());
    if (outcome.overtaken) return;
    if (outcome.data) this.onboardingList.value = outcome.data;
  }

  async next(): Promise<void> {
    if (this.currentPage.value < this.onboardingList.value.length - 1) {
      this.currentPage.value++;
      this.pageController.animateToPage(this.currentPage.value, { durationMs: 900, curve: 'ease' });
      return;
    }
    await writePref(foregroundPrefs(), PrefKeys.step, '1');
    await this.nav.offAllNamed('/home');
  }

  onPageChanged(index: number): void {
    this.currentPage.value = index;
  }
}
