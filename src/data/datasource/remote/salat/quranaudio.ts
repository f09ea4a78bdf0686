import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';
import { keptAnswers } from '../keptanswers';

export class QuranaudioData {
  constructor(readonly crud: Crud) {}

  getData(audiokind: string): Promise<RequestResult> {
    return keptAnswers.quran.read(audiokind, () => this.crud.postData(appLink('salat/salat/quraanaudio.php'), { audiokind }));
  }
}
