import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';
import { keptAnswers } from '../keptanswers';

/** Texts on the life of the Prophet. */
export class MohamadData {
  constructor(readonly crud: Crud) {}

  getData(): Promise<RequestResult> {
    return keptAnswers.mohamad.read('', () => this.crud.postData(appLink('salat/salat/mohamad.php'), {}));
  }
}
