// The job offers of the community, read by the job detail and the search.

import { dataRecord, envelope, list, record } from '../app/replyValue'

/** The hiring company of a job, fields as received. */
export interface JobCompany {
  company_id?: unknown
  logo?: unknown
  nickname?: unknown
  school_province_id?: unknown
  school_city_id?: unknown
  types?: unknown
  credibility?: unknown
  credibility_name?: unknown
  location?: unknown
  mobile?: unknown
}

/** A job offer, fields as received; `company` is always a record. */
export interface ZpJob {
  job_id?: unknown
  zp_name?: unknown
  wage?: unknown
  types?: unknown
  xueli?: unknown
  jingyan?: unknown
  zp_content?: unknown
  company: JobCompany
}

/** A job record with its company read as a record ({} when it is none). */
const asJob = (v: unknown): ZpJob => {
  const r = record(v)
  return { ...r, company: record(r.company) }
}

/** The job of api/Tcqdt/job_content, or undefined when the reply holds no record. */
export function readJob(body: unknown): ZpJob | undefined {
  const j = dataRecord(body)
  return j ? asJob(j) : undefined
}

/** The jobs of api/Tcqdt/company_job_list, or undefined when the reply holds no list. */
export function readJobs(body: unknown): ZpJob[] | undefined {
  const d = envelope(body).data
  return Array.isArray(d) ? list(d).map(asJob) : undefined
}
