import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

/** The names of Allah, and the Azkar lists, which the backend serves from the same group. */
export class Asmaaalhusna {
  constructor(readonly crud: Crud) {}

  getData(): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/salat/asmaaalhusna.php'), {});
  }

  getAzkar(): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/salat/azkar.php'), {});
  }
}
