import { Crud } from '../../core/class/crud';
import { StatusRequest } from '../../core/class/statusrequest';
import { handlingData, recordOf } from '../../core/function/handlingdatacontroller';
import { PageController } from '../../core/shared/pagecontroller';
import { Nav } from '../../core/services/navigation';
import type { AppNavigator } from '../../core/services/navigator';
import { Controller, Get } from '../../core/services/registry';
import { MyServices } from '../../core/services/services';
import { Onboarding } from '../../data/datasource/remote/salat/onboarding';
import { parseOnBoardingList, type OnBoardingModel } from '../../data/model/onboardingmodel';

export abstract class OnBoardingController extends Controller {}

export class OnBoardingControllerImp extends OnBoardingController {
  currentPage = 0;
  pageController!: PageController;
  onboardingList: OnBoardingModel[] = [];
  statusRequest = StatusRequest.none;

  private _onboarding: Onboarding | null;
  private _services: MyServices | null;
  private readonly nav: AppNavigator;

  constructor(
    deps: { onboarding?: Onboarding; services?: MyServices; nav?: AppNavigator } = {},
  ) {
    super();
    this._onboarding = deps.onboarding ?? null;
    this._services = deps.services ?? null;
    this.nav = deps.nav ?? Nav;
  }

  get onboarding(): Onboarding {
    return (this._onboarding ??= new Onboarding(Get.find(Crud)));
  }

  get services(): MyServices {
    return (this._services ??= Get.find(MyServices));
  }

  override onInit(): Promise<void> {
    this.pageController = new PageController(0);
    return this.getData();
  }

  override onClose(): void {
    this.pageController?.dispose();
  }

  async getData(): Promise<void> {
    this.onboardingList = [];
    this.statusRequest = StatusRequest.loading;
    this.update();
    try {
      const response = await this.onboarding.getData();
      this.statusRequest = handlingData(response);
      const record = recordOf(response);
      if (this.statusRequest === StatusRequest.success && record) {
        if (record.status === 'success') {
          // One unreadable page makes the whole list unreadable: the button then ends onboarding.
          const pages = parseOnBoardingList(record.data);
          if (pages) this.onboardingList = pages;
          else console.debug('[onboarding] page list unreadable');
        } else {
          this.statusRequest = StatusRequest.failure;
        }
      }
    } catch (e) {
      console.debug('[onboarding] request failed', e);
      this.statusRequest = StatusRequest.serverException;
    }
    this.update();
  }

  async next(): Promise<void> {
    if (this.currentPage < this.onboardingList.length - 1) {
      this.currentPage++;
      this.pageController.animateToPage(this.currentPage, { durationMs: 900, curve: 'ease' });
      this.update();
      return;
    }
    await this.services.sharedPrefrences.setString('step', '1');
    await this.nav.offAllNamed('/home');
  }

  onPageChanged(index: number): void {
    this.currentPage = index;
    this.update();
  }
}
