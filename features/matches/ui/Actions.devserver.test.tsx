/** @jest-environment ./devserver/node-env.js */
import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';

import { api, type ProfileInput } from '@/core/api';
import { players } from '@/devserver/players';
import { type DevServer } from '@/devserver/server';
import { installNodeFetch, startTestServer } from '@/devserver/testing';

import { partidosApi } from '../api';
import { Actions } from './Actions';

installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('@/devserver/players').actingBackend());
// No navigator is mounted around the component, so its router is replaced by a stub.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * `url` and `server` are passed through a function because they are only assigned in beforeAll,
 * after this line has run; reading them here would give undefined.
 */
const { newPlayer } = players(() => ({ url, server }), { phones: 68_890_000 });

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

afterAll(async () => {
  // The server stops first, so that its data folder is not removed while still in use.
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// The screen adds no rule of its own: what it says comes from the backend's can_join.
describe('why the match screen does not offer "Voy"', () => {
  // The first viewer falls outside the categories and the second outside the gender sought; the
  // third fits both, so the join button's label is expected instead of a reason.
  it.each<[string, Partial<ProfileInput> & { category: number }, string]>([
    ['a 2da woman', { category: 2, gender: 'mujer' }, 'Este partido es para 7ma y 6ta.'],
    ['a 6ta man', { category: 6, gender: 'hombre' }, 'Este partido es para otro grupo.'],
    ['a 6ta woman', { category: 6, gender: 'mujer' }, 'Voy'],
  ])('%s, on a mixed match for women of 6ta and 7ma', async (_case, viewer, reason) => {
    // The order matters, since calls go out as the acting player: Olga has to exist before the
    // match is published, and Vera before it is read, so that `can_join` is the answer for Vera
    // and not for the organizer.
    await newPlayer('Olga Org', { gender: 'hombre', category: 6 });
    // 86,400,000 ms is 24 hours: the match lies ahead, so its start cannot be the reason shown.
    const { id } = await partidosApi.publishMatch({
      clubId: 'c-lomas',
      startsAt: new Date(Date.now() + 86_400_000),
      baseCount: 2,
      categories: [6, 7],
      lookingFor: 'cualquiera',
      isMixed: true,
      seekingGender: 'mujer',
      acceptAnyone: true,
      priceArs: null,
      alias: null,
      courtLabel: null,
      invites: [],
    });
    await newPlayer('Vera Visita', viewer);
    const match = await api.matchDetail(id);

    render(
      <Actions
        match={match}
        viewerCategory={viewer.category}
        orgName="Olga"
        placeholder={false}
        joining={false}
        leaving={false}
        answering={false}
        claiming={false}
        extras={undefined}
        onJoin={jest.fn()}
        onLeave={jest.fn()}
        onResult={jest.fn()}
        onAnswerInvite={jest.fn()}
        onClaim={jest.fn()}
      />,
    );
    expect(screen.getByText(reason)).toBeTruthy();
  });
});
