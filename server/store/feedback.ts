// The table of feedback messages, kept however old.
import type { Queries, Row } from './driver.ts';

export interface FeedbackEntry {
  projectId: string;
  appClient: string;
  content: string;
  contact: string;
  time: string;
}

/**
 * The values are bound in the order of the column list, so a new column needs its place in both.
 */
export async function addFeedback(db: Queries, { projectId, appClient, content, contact, time }: FeedbackEntry): Promise<void> {
  await db.run('INSERT INTO feedback (project_id, app_client, content, contact, created_time) VALUES (?, ?, ?, ?, ?)', [
    projectId,
    appClient,
    content,
    contact,
    time,
  ]);
}

/**
 * Sorted by id, which the rows don't carry, so entries with the same created_time still keep a
 * fixed order.
 */
export const feedbackList = (db: Queries): Promise<Row[]> => db.all('SELECT project_id, app_client, content, contact, created_time FROM feedback ORDER BY id');
