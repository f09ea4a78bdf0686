import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

export class ResetPasswordData {
  constructor(readonly crud: Crud) {}

  postdata(email: string, password: string): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/forgetpassword/resetpassword.php'), {
      userspassword: password,
      usersemail: email,
    });
  }
}
