import { KitChangeNotifier } from '../../base_widgets/kit_change_notifier';
import { ConversationService } from '../../data_services/conversation/conversation_services';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';

/** The kit's search model: it holds the services a search needs and offers no operation of its own. */
export class KitSearchViewModel extends KitChangeNotifier {
  readonly friendshipServices: FriendshipServices;
  readonly messageService: MessageService;
  readonly conversationService: ConversationService;

  constructor() {
    super();
    this.friendshipServices = kitService(FriendshipServices);
    this.messageService = kitService(MessageService);
    this.conversationService = kitService(ConversationService);
  }
}
