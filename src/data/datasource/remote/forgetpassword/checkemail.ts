import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

export class CheckEmailData {
  constructor(readonly crud: Crud) {}

  postdata(email: string): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/forgetpassword/checkemail.php'), { usersemail: email });
  }
}
