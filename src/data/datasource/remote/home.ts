import type { Crud } from '../../../core/class/crud';
import type { RequestResult } from '../../../core/class/statusrequest';
import { takeHomeEarly } from '../../../core/earlyhome';
import { appLink } from './applink';

/** The day's timetable, the server settings and the directory categories in one answer. */
export class HomeData {
  constructor(readonly crud: Crud) {}

  /** The first call of a start on home takes the request the page sent before the app loaded. */
  getData(): Promise<RequestResult> {
    const url = appLink('salat/home.php');
    return this.crud.postData(url, {}, takeHomeEarly(url));
  }
}
