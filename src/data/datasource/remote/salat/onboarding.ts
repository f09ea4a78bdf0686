import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

/** The onboarding pages the backend serves. */
export class Onboarding {
  constructor(readonly crud: Crud) {}

  getData(): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/salat/onboarding.php'), {});
  }
}
