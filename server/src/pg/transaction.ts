import type pg from 'pg';

const unheard = (): void => undefined;

/**
 * A connection of the pool for several statements. One lost while checked out is told as an
 * "error" event, which would end the process unheard; the statement it breaks fails anyway, and
 * the pool drops the connection when it is given back.
 */
export async function checkOut(pool: pg.Pool): Promise<pg.PoolClient> {
  const client = await pool.connect();
  if (!client.listeners('error').includes(unheard)) client.on('error', unheard);
  return client;
}

/** Runs the work on one connection between BEGIN and COMMIT; any fault rolls all of it back. */
export async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await checkOut(pool);
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
