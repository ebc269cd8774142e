-- What the stores gained after the first schema: per-owner usage, the limit counters, the booking
-- clocks of users, the answers kept for resent writes, and a version on every cloud row.

-- Rows and bytes per owner ("u:<uid>" or "d:<device id>"), kept with every write so that a quota
-- check reads one row. Rows already stored are counted once, here.
CREATE TABLE "cloud_usage" (
  "owner" text COLLATE "C" PRIMARY KEY,
  "rows" bigint NOT NULL,
  "bytes" bigint NOT NULL
);

-- A cloud row's version changes with every write, from one sequence for all tables and processes,
-- so a process that kept a row's answer text knows it is still good by its number alone.
CREATE SEQUENCE "cloud_row_versions" AS bigint;

ALTER TABLE "cloud_MissionModel" ADD COLUMN "version" bigint NOT NULL DEFAULT nextval('cloud_row_versions');
ALTER TABLE "cloud_FolderModel" ADD COLUMN "version" bigint NOT NULL DEFAULT nextval('cloud_row_versions');
ALTER TABLE "cloud_PresentModel" ADD COLUMN "version" bigint NOT NULL DEFAULT nextval('cloud_row_versions');
ALTER TABLE "cloud_StatsModel" ADD COLUMN "version" bigint NOT NULL DEFAULT nextval('cloud_row_versions');
ALTER TABLE "cloud_CommentModel" ADD COLUMN "version" bigint NOT NULL DEFAULT nextval('cloud_row_versions');
ALTER TABLE "cloud_SharePreferenceModel" ADD COLUMN "version" bigint NOT NULL DEFAULT nextval('cloud_row_versions');
ALTER TABLE "cloud_EventCollectionModel" ADD COLUMN "version" bigint NOT NULL DEFAULT nextval('cloud_row_versions');

INSERT INTO "cloud_usage" ("owner", "rows", "bytes")
SELECT "owner", sum("rows"), sum("bytes") FROM (
  SELECT CASE WHEN "f_uid" <> '' THEN 'u:' || "f_uid" WHEN "f_device_id" <> '' THEN 'd:' || "f_device_id" END AS "owner",
         1 AS "rows", octet_length("data") AS "bytes" FROM "cloud_MissionModel"
  UNION ALL
  SELECT CASE WHEN "f_uid" <> '' THEN 'u:' || "f_uid" WHEN "f_device_id" <> '' THEN 'd:' || "f_device_id" END,
         1, octet_length("data") FROM "cloud_FolderModel"
  UNION ALL
  SELECT CASE WHEN "f_uid" <> '' THEN 'u:' || "f_uid" WHEN "f_device_id" <> '' THEN 'd:' || "f_device_id" END,
         1, octet_length("data") FROM "cloud_PresentModel"
  UNION ALL
  SELECT CASE WHEN "f_uid" <> '' THEN 'u:' || "f_uid" WHEN "f_device_id" <> '' THEN 'd:' || "f_device_id" END,
         1, octet_length("data") FROM "cloud_StatsModel"
  UNION ALL
  SELECT CASE WHEN "f_uid" <> '' THEN 'u:' || "f_uid" WHEN "f_device_id" <> '' THEN 'd:' || "f_device_id" END,
         1, octet_length("data") FROM "cloud_CommentModel"
  UNION ALL
  SELECT CASE WHEN "f_uid" <> '' THEN 'u:' || "f_uid" WHEN "f_device_id" <> '' THEN 'd:' || "f_device_id" END,
         1, octet_length("data") FROM "cloud_SharePreferenceModel"
  UNION ALL
  SELECT CASE WHEN "f_uid" <> '' THEN 'u:' || "f_uid" WHEN "f_deviceId" <> '' THEN 'd:' || "f_deviceId" END,
         1, octet_length("data") FROM "cloud_EventCollectionModel"
) AS "counted"
WHERE "owner" IS NOT NULL
GROUP BY "owner";

-- A comment is published when its status is set and not 0, as SQLite reads the JSON: a flag counts
-- as 1 or 0, and a text, list or object as something other than 0 (NaN here, which equals no number).
DROP INDEX "cloud_CommentModel_status";
ALTER TABLE "cloud_CommentModel" DROP COLUMN "f_status";
ALTER TABLE "cloud_CommentModel" ADD COLUMN "f_status" double precision GENERATED ALWAYS AS (
  CASE json_typeof(replace("data", E'\\u0000', E'\\ufffd')::json -> 'status')
    WHEN 'number' THEN (replace("data", E'\\u0000', E'\\ufffd')::json ->> 'status')::double precision
    WHEN 'boolean' THEN CASE WHEN (replace("data", E'\\u0000', E'\\ufffd')::json ->> 'status') = 'true' THEN 1 ELSE 0 END
    WHEN 'null' THEN NULL
    WHEN 'string' THEN 'NaN'::double precision
    WHEN 'array' THEN 'NaN'::double precision
    WHEN 'object' THEN 'NaN'::double precision
  END
) STORED;
CREATE INDEX "cloud_CommentModel_status" ON "cloud_CommentModel" ("f_status");

-- Wall-clock times up to which focus time and coins were booked; null until the first booking.
ALTER TABLE "users" ADD COLUMN "focus_clock" bigint;
ALTER TABLE "users" ADD COLUMN "money_clock" bigint;

-- The counters of the limits, shared by every process.
CREATE TABLE "limit_windows" (
  "key" text COLLATE "C" PRIMARY KEY,
  "window_start" bigint NOT NULL,
  "hits" bigint NOT NULL
);

CREATE TABLE "limit_failures" (
  "key" text COLLATE "C" PRIMARY KEY,
  "fails" bigint NOT NULL,
  "locked_until" bigint NOT NULL,
  "last_at" bigint NOT NULL
);

-- The first answer to each write sent with an idempotency key; a claim until the answer is in.
CREATE TABLE "replayed_writes" (
  "scope" text COLLATE "C" PRIMARY KEY,
  "created_at" bigint NOT NULL,
  "status" bigint,
  "content_type" text COLLATE "C",
  "body" text COLLATE "C"
);
CREATE INDEX "replayed_writes_created" ON "replayed_writes" ("created_at");
