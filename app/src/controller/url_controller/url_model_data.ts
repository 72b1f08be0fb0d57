import * as v from 'valibot';
import { optionalInteger, optionalText, orUndefined, readJson } from '../../core/json_schema';
import { objectOf } from '../../core/json_schema';

// Every key may be absent or null; a present value of the wrong type rejects the whole record.
const urlsSchema = objectOf({
  staging_url: optionalText,
  production_url: optionalText,
});

const projectDetailSchema = objectOf({
  id: optionalInteger,
  name: optionalText,
  client_name: optionalText,
  urls: v.nullish(urlsSchema),
  description: optionalText,
  status: optionalText,
  created_at: optionalText,
  updated_at: optionalText,
});

const urlModelSchema = objectOf({
  id: optionalInteger,
  project_id: optionalInteger,
  url: optionalText,
  status: optionalText,
  development_type: optionalText,
  review: optionalText,
  description: optionalText,
  created_at: optionalText,
  updated_at: optionalText,
  project_detail: v.nullish(projectDetailSchema),
});

/** The project's links; read so a wrong type is caught, then dropped. */
export class Urls {
  static fromJson(json: unknown): Urls {
    readJson('Urls', urlsSchema, json);
    return new Urls();
  }
}

/** The project's details; read so a wrong type is caught, then dropped. */
export class ProjectDetail {
  static fromJson(json: unknown): ProjectDetail {
    readJson('ProjectDetail', projectDetailSchema, json);
    return new ProjectDetail();
  }
}

/** The configuration record: the base address, the review flag, the maintenance text. */
export class UrlModelData {
  constructor(
    readonly url: string | undefined,
    readonly review: string | undefined,
    readonly description: string | undefined,
  ) {}

  /** Reads the whole record, nested details included, and keeps three values. */
  static fromJson(json: unknown): UrlModelData {
    const read = readJson('UrlModelData', urlModelSchema, json);
    return new UrlModelData(orUndefined(read.url), orUndefined(read.review), orUndefined(read.description));
  }

  toJson(): { url: string | null; review: string | null; description: string | null } {
    return { url: this.url ?? null, review: this.review ?? null, description: this.description ?? null };
  }
}
