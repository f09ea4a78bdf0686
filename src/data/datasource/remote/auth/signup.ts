import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

export class SignupData {
  constructor(readonly crud: Crud) {}

  postdata(username: string, password: string, email: string, phone: string): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/auth/signup.php'), {
      usersname: username,
      userspassword: password,
      usersemail: email,
      usersphone: phone,
    });
  }
}
