import { Crud } from '../core/class/crud';
import type { JsonRecord, RequestResult } from '../core/class/statusrequest';
import { Get } from '../core/services/registry';
import { keptAnswers } from '../data/datasource/remote/keptanswers';
import { MohamadData } from '../data/datasource/remote/salat/mohamad';
import type { RecordKeys } from '../data/model/namesmodel';
import { PagedTextsController } from './asmaaalhusnacontroller';

export class MohamadController extends PagedTextsController {
  protected readonly keys: RecordKeys = {
    name: 'mohamad_arname',
    meaning: 'mohamad_armeaning',
    nameDe: 'mohamad_name',
    meaningDe: 'mohamad_meaning',
  };
  private source: MohamadData | null;

  constructor(source?: MohamadData) {
    super();
    this.source = source ?? null;
  }

  protected request(): Promise<RequestResult> {
    this.source ??= new MohamadData(Get.find(Crud));
    return this.source.getData();
  }

  protected kept(): JsonRecord | null {
    return keptAnswers.mohamad.kept('');
  }
}
