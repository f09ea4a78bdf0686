import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

export class VerifyCodeForgetPasswordData {
  constructor(readonly crud: Crud) {}

  // Code before e-mail, unlike the sign-up check: the order is part of the backend's form.
  postdata(email: string, verifyCode: string): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/forgetpassword/verifycode.php'), { verifyCode, email });
  }
}
