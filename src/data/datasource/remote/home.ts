import type { Crud } from '../../../core/class/crud';
import type { RequestResult } from '../../../core/class/statusrequest';
import { appLink } from './applink';

/** The day's timetable, the server settings and the directory categories in one answer. */
export class HomeData {
  constructor(readonly crud: Crud) {}

  getData(): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/home.php'), {});
  }
}
