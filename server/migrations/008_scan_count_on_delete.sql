-- Nothing to change here: the embedded file updates the staff row in place for each deleted scan.
-- The PostgreSQL twin of this number counts deletions per statement instead of per row.
SELECT 1;
