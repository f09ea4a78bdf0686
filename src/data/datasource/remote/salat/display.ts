import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

/** The hall display's own setting: how long it asks to silence phones after an iqama. */
export class DisplayData {
  constructor(readonly crud: Crud) {}

  getSettings(): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/display.php'), {});
  }
}
