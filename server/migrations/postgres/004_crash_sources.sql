ALTER TABLE crash_reports ADD COLUMN source TEXT NOT NULL DEFAULT '';
ALTER TABLE crash_reports ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
UPDATE crash_reports SET bytes = length(exception) + length(stack) + length(reason) + length(information) + length(user_agent);
CREATE INDEX crash_reports_source ON crash_reports(source, id);
