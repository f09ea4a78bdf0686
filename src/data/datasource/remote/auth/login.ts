import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

export class LoginData {
  constructor(readonly crud: Crud) {}

  postdata(password: string, email: string): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/auth/login.php'), {
      userspassword: password,
      usersemail: email,
    });
  }
}
