import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

/** Texts on the life of the Prophet. */
export class MohamadData {
  constructor(readonly crud: Crud) {}

  getData(): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/salat/mohamad.php'), {});
  }
}
