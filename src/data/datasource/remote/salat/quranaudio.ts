import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

export class QuranaudioData {
  constructor(readonly crud: Crud) {}

  getData(audiokind: string): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/salat/quraanaudio.php'), { audiokind });
  }
}
