// The durable side of a push fan-out: every job and the devices it still has to reach live in the
// database, so a backend that stops or crashes mid fan-out finishes the job after its restart.
// A row leaves the list as soon as its send has an outcome: only sends in flight at a crash repeat.
import type Database from 'better-sqlite3';
import type { PushPayload } from './push';

const TABLES = `
  CREATE TABLE IF NOT EXISTS push_jobs (
    id INTEGER PRIMARY KEY,
    app_code TEXT NOT NULL,
    topic TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    -- 'pending' until the phone push service has answered, 'done' after, 'off' without phone push.
    phone TEXT NOT NULL,
    owner TEXT NOT NULL DEFAULT '',
    lease_until INTEGER NOT NULL DEFAULT 0,
    sent INTEGER NOT NULL DEFAULT 0,
    removed INTEGER NOT NULL DEFAULT 0,
    failed INTEGER NOT NULL DEFAULT 0,
    skipped INTEGER NOT NULL DEFAULT 0,
    finished_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS push_jobs_open ON push_jobs(finished_at, id);
  CREATE TABLE IF NOT EXISTS push_targets (
    job_id INTEGER NOT NULL REFERENCES push_jobs(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    PRIMARY KEY (job_id, device_id)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS push_targets_device ON push_targets(device_id);`;

export interface PushJob {
  id: number;
  app_code: string;
  topic: string;
  payload: PushPayload;
  phone: 'pending' | 'done' | 'off';
}

export interface JobCounts {
  sent: number;
  removed: number;
  failed: number;
  skipped: number;
}

export interface Target {
  device_id: number;
  push_token: string;
}

/** Finished jobs are kept this long for the record, then dropped. */
const KEEP_FINISHED_MS = 30 * 24 * 3600 * 1000;

export class PushJobs {
  private readonly q;

  constructor(private readonly db: Database.Database) {
    db.exec(TABLES);
    const stmt = (sql: string) => db.prepare(sql);
    this.q = {
      add: stmt(
        `INSERT INTO push_jobs (app_code, topic, payload, created_at, phone, owner, lease_until, skipped)
         VALUES (@app_code, @topic, @payload, @now, @phone, @owner, @lease_until, 0)`,
      ),
      addTargets: stmt(
        `INSERT INTO push_targets (job_id, device_id)
         SELECT ?, id FROM devices WHERE app_code = ? AND push_token LIKE '{%' AND (? = 'all' OR platform = ?)`,
      ),
      countSkipped: stmt(
        `UPDATE push_jobs SET skipped = (SELECT count(*) FROM devices WHERE app_code = @app_code
           AND push_token <> '' AND push_token NOT LIKE '{%' AND (@topic = 'all' OR platform = @topic))
         WHERE id = @id`,
      ),
      claim: stmt(
        `UPDATE push_jobs SET owner = @owner, lease_until = @lease_until
         WHERE id = (SELECT id FROM push_jobs WHERE finished_at IS NULL AND (owner = @owner OR lease_until < @now)
                     ORDER BY id LIMIT 1)
         RETURNING id, app_code, topic, payload, phone`,
      ),
      renew: stmt('UPDATE push_jobs SET lease_until = ? WHERE owner = ? AND finished_at IS NULL'),
      release: stmt('UPDATE push_jobs SET lease_until = 0 WHERE owner = ? AND finished_at IS NULL'),
      targets: stmt(
        `SELECT t.device_id, d.push_token FROM push_targets t JOIN devices d ON d.id = t.device_id
         WHERE t.job_id = ? AND t.device_id > ? ORDER BY t.device_id LIMIT ?`,
      ),
      drop: stmt('DELETE FROM push_targets WHERE job_id = ? AND device_id = ?'),
      count: stmt(
        `UPDATE push_jobs SET sent = sent + @sent, removed = removed + @removed, failed = failed + @failed,
           skipped = skipped + @skipped WHERE id = @id`,
      ),
      phoneDone: stmt("UPDATE push_jobs SET phone = 'done' WHERE id = ?"),
      finish: stmt(
        `UPDATE push_jobs SET finished_at = ?, owner = '', lease_until = 0 WHERE id = ?
         RETURNING sent, removed, failed, skipped`,
      ),
      left: stmt('SELECT count(*) AS n FROM push_targets WHERE job_id = ?'),
      counts: stmt('SELECT sent, removed, failed, skipped FROM push_jobs WHERE id = ?'),
      prune: stmt('DELETE FROM push_jobs WHERE finished_at IS NOT NULL AND finished_at < ?'),
    };
  }

  /** Stores a job with every device it must reach, claimed by `owner` so that no other process takes it. */
  add(
    job: { app_code: string; topic: string; payload: PushPayload; phone: boolean },
    owner: string,
    leaseUntil: number,
    now = Date.now(),
  ): number {
    return this.db.transaction(() => {
      this.q.prune.run(now - KEEP_FINISHED_MS);
      const id = Number(
        this.q.add.run({
          app_code: job.app_code,
          topic: job.topic,
          payload: JSON.stringify(job.payload),
          now,
          phone: job.phone ? 'pending' : 'off',
          owner,
          lease_until: leaseUntil,
        }).lastInsertRowid,
      );
      this.q.addTargets.run(id, job.app_code, job.topic, job.topic);
      this.q.countSkipped.run({ id, app_code: job.app_code, topic: job.topic });
      return id;
    })();
  }

  /** The oldest unfinished job that is this owner's or whose owner stopped renewing it. */
  claim(owner: string, leaseUntil: number, now = Date.now()): PushJob | undefined {
    const row = this.q.claim.get({ owner, lease_until: leaseUntil, now }) as
      (Omit<PushJob, 'payload'> & { payload: string }) | undefined;
    return row && { ...row, payload: JSON.parse(row.payload) as PushPayload };
  }

  renew(owner: string, leaseUntil: number): void {
    this.q.renew.run(leaseUntil, owner);
  }

  /** Lets another process, or this one after a restart, take this owner's jobs at once. */
  release(owner: string): void {
    this.q.release.run(owner);
  }

  /** The next devices of a job after `afterDevice`, with their current push tokens. */
  targets(jobId: number, afterDevice: number, limit: number): Target[] {
    return this.q.targets.all(jobId, afterDevice, limit) as Target[];
  }

  /** Records one send's outcome and takes its device off the job. */
  done(jobId: number, deviceId: number, outcome: keyof JobCounts): void {
    this.db.transaction(() => {
      this.q.drop.run(jobId, deviceId);
      this.q.count.run({ id: jobId, sent: 0, removed: 0, failed: 0, skipped: 0, [outcome]: 1 });
    })();
  }

  phoneDone(jobId: number): void {
    this.q.phoneDone.run(jobId);
  }

  left(jobId: number): number {
    return (this.q.left.get(jobId) as { n: number }).n;
  }

  /** A job's outcomes so far. */
  counts(jobId: number): JobCounts | undefined {
    return this.q.counts.get(jobId) as JobCounts | undefined;
  }

  finish(jobId: number, now = Date.now()): JobCounts {
    return this.q.finish.get(now, jobId) as JobCounts;
  }
}
