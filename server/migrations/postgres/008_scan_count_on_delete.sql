-- One update per staff member per statement, not per deleted scan: a row-level trigger updates
-- the same staff row once per scan, and each update walks that row's growing chain of versions,
-- so deleting many scans of one person took time quadratic in their number.
DROP TRIGGER scans_count_delete ON scans;
CREATE OR REPLACE FUNCTION scans_count_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE staff SET scan_count = staff.scan_count - g.n
  FROM (SELECT staff_id, COUNT(*) AS n FROM gone GROUP BY staff_id) AS g
  WHERE staff.id = g.staff_id;
  RETURN NULL;
END;
$$;
CREATE TRIGGER scans_count_delete AFTER DELETE ON scans REFERENCING OLD TABLE AS gone
  FOR EACH STATEMENT EXECUTE FUNCTION scans_count_delete();
