import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

/** The mosque's official times of one month ("YYYY-MM"). */
export class MonthData {
  constructor(readonly crud: Crud) {}

  getMonth(month: string): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/month.php'), { month });
  }
}
