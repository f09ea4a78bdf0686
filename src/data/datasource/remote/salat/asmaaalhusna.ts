import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';
import { keptAnswers } from '../keptanswers';

/** The names of Allah, and the Azkar lists, which the backend serves from the same group. */
export class Asmaaalhusna {
  constructor(readonly crud: Crud) {}

  getData(): Promise<RequestResult> {
    return keptAnswers.names.read('', () => this.crud.postData(appLink('salat/salat/asmaaalhusna.php'), {}));
  }

  getAzkar(): Promise<RequestResult> {
    return keptAnswers.azkar.read('', () => this.crud.postData(appLink('salat/salat/azkar.php'), {}));
  }
}
