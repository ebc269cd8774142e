import type { TestServer } from '../../../../server/test/helpers/testServer.js';

/**
 * Stores one open mission per title for a signed-out installation, through the cloud API in one
 * batch, each due at `endTime`.
 */
export async function seedMissions(
  server: Pick<TestServer, 'baseUrl' | 'settings'>,
  deviceId: string,
  titles: readonly string[],
  endTime: number,
): Promise<void> {
  const requests = titles.map((title) => ({
    method: 'POST',
    path: '/1/classes/MissionModel',
    body: {
      title,
      device_id: deviceId,
      uid: '',
      folder_id: '',
      tagNames: '',
      isFinished: false,
      total_tomotoes: 1,
      no_tomotoes_finished: 0,
      tomato_duration: 1_500_000,
      end_time: endTime,
      repetiveType: 0,
    },
  }));
  await postBatch(server, deviceId, requests);
}

/** One `/api/1/batch` of an installation's requests; what each request got back. */
export async function postBatch(
  server: Pick<TestServer, 'baseUrl' | 'settings'>,
  deviceId: string,
  requests: ReadonlyArray<{ method: string; path: string; body: unknown }>,
): Promise<Array<{ success?: { _id?: string; objectId?: string } }>> {
  const answer = await fetch(`${server.baseUrl}/api/1/batch`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-MongoDb-Application-Id': server.settings.cloudAppId,
      'X-MongoDb-REST-API-Key': server.settings.cloudRestKey,
      'DEVICE-ID': deviceId,
    },
    body: JSON.stringify({ requests }),
  });
  if (!answer.ok) throw new Error(`seeding failed: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Array<{ success?: { _id?: string; objectId?: string } }>;
}
