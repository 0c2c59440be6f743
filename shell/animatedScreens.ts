// Every screen that animates with the animation library, in one module. On the web the routes
// reach them only through `import()` of this module (animatedRoutes.web.tsx), so the library
// and the animated screens form one chunk of their own: the export moves code that two route
// chunks share into the script every page loads first, and with one importer there is none.
// A new screen that imports the library belongs here too (the first-page bench says "over"
// when the library reaches the login page).
export { default as HomeScreen } from '@/chat/home/HomeScreen';
export { default as ChatScreen } from '@/chat/botChat/ChatScreen';
export { default as BotListScreen } from '@/chat/discovery/BotListScreen';
export { SubscribedBotsSheet } from '@/chat/bookmarks/BookmarkedBotsSheet';
export { default as ProfileScreen } from '@/profile/ProfileScreen';
export { default as EcosystemScreen } from '@/gallery/ecosystem/EcosystemScreen';
export { default as FollowListScreen } from '@/gallery/people/FollowListScreen';
export { default as UserProfileScreen } from '@/gallery/people/UserProfileScreen';
export { default as PlazaScreen } from '@/gallery/PlazaScreen';
export { default as MyWorksScreen } from '@/gallery/MyWorksScreen';
export { default as PostDetailScreen } from '@/gallery/PostDetailScreen';
export { default as ImageGenScreen } from '@/media/ImageGenScreen';
export { default as MusicGenScreen } from '@/media/MusicGenScreen';
export { default as VideoGenScreen } from '@/media/VideoGenScreen';
export { default as PlusScreen } from '@/shell/PlusScreen';
// The agent chat and the two developer previews drawn with its message views: with three route
// chunks sharing those views, the export would put them in the first page's script.
export { default as AgentChatScreen } from '@/agent/chat/AgentChatScreen';
export { default as ConnectionStatusLab } from '@/dev/ConnectionStatusLab';
export { default as TorvikRethinkingPreview } from '@/dev/TorvikRethinkingPreview';
// Screens without animations of their own, opened only from the screens above, that share most
// of their code with them (the profile's icons and level card, the people rows, the generation
// records, the album's input, the bot lists): with route chunks of their own, that shared code
// would sit in the first page's script. A signed-in user has this chunk by the time they open.
export { default as PaymentRecordsScreen } from '@/profile/PaymentRecordsScreen';
export { default as BlockedUsersScreen } from '@/gallery/people/BlockedUsersScreen';
export { default as AlbumScreen } from '@/media/AlbumScreen';
export { default as MusicDetailScreen } from '@/media/MusicDetailScreen';
export { default as LevelCardPreviewScreen } from '@/dev/LevelCardPreviewScreen';
export { default as SearchScreen } from '@/chat/discovery/SearchScreen';
// Not a screen: the agent's early connection, started by the tab shell, uses the agent chat's
// socket code; reached from here it adds nothing to the first page.
export { warmUpAgent } from '@/agent/session/agentWarmUp';
