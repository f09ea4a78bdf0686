import { describe, expect, it } from 'vitest';
import { StatusRequest } from '../class/statusrequest';
import { handlingData } from './handlingdatacontroller';

describe('handlingData', () => {
  it.each(Object.values(StatusRequest))('hands the state %s back unchanged', (state) => {
    expect(handlingData(state)).toBe(state);
  });

  // The record's own status is the controller's business, not this classifier's.
  it.each([{}, { status: 'success' }, { status: 'failure' }, { status: 'loading' }])('is success for the record %j', (record) => {
    expect(handlingData(record)).toBe(StatusRequest.success);
  });
});
