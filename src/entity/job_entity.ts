/*
 * Maps a job title and its job_gid between JSON and a typed object; both values are text, and one
 * table serves both directions.
 */
import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** A job title offered at registration. */
export class JobEntity {
  jobtitle?: string;
  job_gid?: string;

  static readonly fields: FieldTable<JobEntity> = {
    jobtitle: 'string',
    job_gid: 'string',
  };

  static fromJson(json: JsonObject): JobEntity {
    return readRecord(new JobEntity(), JobEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, JobEntity.fields);
  }
}
