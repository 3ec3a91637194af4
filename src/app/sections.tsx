/**
 * The sections the drawer and the root stack register. Phones bundle everything
 * anyway, so here they are the screens themselves; the browser build
 * (sections.web.tsx) fetches each one when it first opens.
 */
export { CadastroScreen, LoginScreen, PerfilEditScreen, PerfilScreen } from '../accounts';
export { ChatScreen } from '../chat';
export { RecadosScreen } from '../messages';
export { NewsScreen } from '../news';
export { PodcastScreen } from '../podcasts';
export { PromocaoInfoScreen, PromocaoScreen } from '../promotions';
export { ScheduleScreen } from '../schedule';
export { TvFullScreen, TvHome } from '../tv';
export { VideosScreen } from '../videos';
