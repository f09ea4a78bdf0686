// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Crud } from '../../../core/class/crud';
import type { RequestResult } from '../../../core/class/statusrequest';
import { initialServices } from '../../../core/services/services';
import { installFakePlatform } from '../../../platform/fake';
import { startTestServer, type TestServer } from '../../../test/testserver';
import { LoginData } from './auth/login';
import { SignupData } from './auth/signup';
import { VerfiyCodeSignUpData } from './auth/verfiycodesignup';
import { CheckEmailData } from './forgetpassword/checkemail';
import { ResetPasswordData } from './forgetpassword/resetpassword';
import { VerifyCodeForgetPasswordData } from './forgetpassword/verifycode';
import { HomeData } from './home';
import { ItemsCatData } from './itemscat';
import { Asmaaalhusna } from './salat/asmaaalhusna';
import { MohamadData } from './salat/mohamad';
import { MonthData } from './salat/month';
import { Onboarding } from './salat/onboarding';
import { QuranaudioData } from './salat/quranaudio';

let server: TestServer;

beforeAll(async () => {
  // The list endpoints keep their last good answer in the store.
  installFakePlatform();
  await initialServices();
  server = await startTestServer((req) => [200, JSON.stringify({ status: 'success', path: req.path })]);
  // The base URL is read at call time, so pointing the build setting here reaches every endpoint.
  vi.stubEnv('VITE_BACKEND_BASE_URL', server.base);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

const crud = new Crud({ token: 'TOKEN_FOR_ENDPOINTS_1', checkInternet: async () => true });

const table: Array<[string, () => Promise<RequestResult>, string, string]> = [
  ['HomeData.getData', () => new HomeData(crud).getData(), '/salat/home.php', ''],
  ['LoginData.postdata', () => new LoginData(crud).postdata('pw1', 'a@b.de'), '/salat/auth/login.php', 'userspassword=pw1&usersemail=a%40b.de'],
  [
    'SignupData.postdata',
    () => new SignupData(crud).postdata('Umar', 'pw2', 'u@b.de', '+49 151'),
    '/salat/auth/signup.php',
    'usersname=Umar&userspassword=pw2&usersemail=u%40b.de&usersphone=%2B49+151',
  ],
  ['VerfiyCodeSignUpData.postdata', () => new VerfiyCodeSignUpData(crud).postdata('v@b.de', '12345'), '/salat/auth/verfiycode.php', 'email=v%40b.de&verifyCode=12345'],
  ['VerfiyCodeSignUpData.resendData', () => new VerfiyCodeSignUpData(crud).resendData('v@b.de'), '/salat/auth/resend.php', 'email=v%40b.de'],
  ['CheckEmailData.postdata', () => new CheckEmailData(crud).postdata('c@b.de'), '/salat/forgetpassword/checkemail.php', 'usersemail=c%40b.de'],
  [
    'VerifyCodeForgetPasswordData.postdata',
    () => new VerifyCodeForgetPasswordData(crud).postdata('f@b.de', '54321'),
    '/salat/forgetpassword/verifycode.php',
    'verifyCode=54321&email=f%40b.de',
  ],
  [
    'ResetPasswordData.postdata',
    () => new ResetPasswordData(crud).postdata('r@b.de', 'neu'),
    '/salat/forgetpassword/resetpassword.php',
    'userspassword=neu&usersemail=r%40b.de',
  ],
  ['ItemsCatData.getData', () => new ItemsCatData(crud).getData('7'), '/salat/items/items.php', 'categoryid=7'],
  ['ItemsCatData.getDetailsItem', () => new ItemsCatData(crud).getDetailsItem('42'), '/salat/items/detailsitem.php', 'itemsid=42'],
  ['Asmaaalhusna.getData', () => new Asmaaalhusna(crud).getData(), '/salat/salat/asmaaalhusna.php', ''],
  ['Asmaaalhusna.getAzkar', () => new Asmaaalhusna(crud).getAzkar(), '/salat/salat/azkar.php', ''],
  ['MohamadData.getData', () => new MohamadData(crud).getData(), '/salat/salat/mohamad.php', ''],
  ['QuranaudioData.getData', () => new QuranaudioData(crud).getData('0'), '/salat/salat/quraanaudio.php', 'audiokind=0'],
  ['MonthData.getMonth', () => new MonthData(crud).getMonth('2026-03'), '/salat/month.php', 'month=2026-03'],
  ['Onboarding.getData', () => new Onboarding(crud).getData(), '/salat/salat/onboarding.php', ''],
];

describe('endpoint classes', () => {
  it.each(table)('%s posts to its path with its fields in order', async (_name, call, path, body) => {
    server.seen.length = 0;
    const result = await call();
    expect(server.seen.map((r) => [r.method, r.path, new TextDecoder().decode(r.body), r.headers.authorization])).toEqual([
      ['POST', path, body, 'TOKEN_FOR_ENDPOINTS_1'],
    ]);
    // The record is handed back unchanged.
    expect(result).toEqual({ status: 'success', path });
  });
});
