import type { AvatarPersonaHost } from '../reply/avatar-persona';
import type { CascadeHost } from '../reply/cascade';
import type { ChatContextHost } from '../reply/chat-context';
import type { ContinuityHost } from '../reply/continuity';
import type { DateHost } from '../reply/date-arithmetic';
import type { DocumentLearningHost } from '../reply/document-learning';
import type { DocumentQuestionsHost } from '../reply/document-questions';
import type { EmailDraftHost } from '../reply/email-draft';
import type { EncyclopediaHost } from '../reply/encyclopedia-fallback';
import type { ExternalModeHost } from '../reply/external-mode';
import type { FinishingHost } from '../reply/finishing';
import type { LearnedMemoryHost } from '../reply/learned-memory';
import type { LessonPlannerHost } from '../reply/lesson-planner';
import type { LifeLearningHost } from '../reply/life-learning';
import type { OperationalMemoryHost } from '../reply/operational-memory';
import type { ReplyConversation, ReplyServices } from '../reply/ports';
import type { ProfileHost } from '../reply/profile';
import type { ResearchHost } from '../reply/research';
import type { ResearchTopicsHost } from '../reply/research-topics';
import type { RoutingHost } from '../reply/routing';
import type { ShoppingListHost } from '../reply/shopping-list';
import type { SocialHost } from '../reply/social';
import type { SyntaxHelpHost } from '../reply/syntax-help';
import type { TeachingHost } from '../reply/teaching';
import type { UserFactsHost } from '../reply/user-facts';

/**
 * Every host an answerer family declares, at once: what the engine is to its families. The
 * engine implements it and hands itself to each family, which sees only the slice it declared.
 */
export interface ReplyEngineHost
  extends
    ReplyServices,
    ReplyConversation,
    AvatarPersonaHost,
    CascadeHost,
    ChatContextHost,
    ContinuityHost,
    DateHost,
    DocumentLearningHost,
    DocumentQuestionsHost,
    EmailDraftHost,
    EncyclopediaHost,
    ExternalModeHost,
    FinishingHost,
    LearnedMemoryHost,
    LessonPlannerHost,
    LifeLearningHost,
    OperationalMemoryHost,
    ProfileHost,
    ResearchHost,
    ResearchTopicsHost,
    RoutingHost,
    ShoppingListHost,
    SocialHost,
    SyntaxHelpHost,
    TeachingHost,
    UserFactsHost {}
