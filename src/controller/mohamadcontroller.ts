import type { JsonRecord, RequestResult } from '../core/class/statusrequest';
import { keptAnswers } from '../data/datasource/remote/keptanswers';
import type { MohamadData } from '../data/datasource/remote/salat/mohamad';
import type { RecordKeys } from '../data/model/namesmodel';
import { PagedTextsController } from './asmaaalhusnacontroller';

export class MohamadController extends PagedTextsController {
  protected readonly keys: RecordKeys = {
    name: 'mohamad_arname',
    meaning: 'mohamad_armeaning',
    nameDe: 'mohamad_name',
    meaningDe: 'mohamad_meaning',
  };
  /** `source` comes from the binding. */
  constructor(private readonly source: MohamadData) {
    super();
  }

  protected request(): Promise<RequestResult> {
    return this.source.getData();
  }

  protected kept(): JsonRecord | null {
    return keptAnswers.mohamad.kept('');
  }
}
