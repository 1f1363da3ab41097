#import "VelmoraWechatFileSender.h"
#import "WXApi.h"

@implementation VelmoraWechatFileSender

+ (void)sendFileAtPath:(NSString *)path
                 title:(NSString *)title
           description:(NSString *)description
                 scene:(int)scene
            completion:(void (^)(BOOL sent))completion
{
  NSData *data = [NSData dataWithContentsOfFile:path];
  if (data == nil) {
    completion(NO);
    return;
  }
  WXFileObject *file = [WXFileObject object];
  file.fileExtension = path.pathExtension;
  file.fileData = data;

  WXMediaMessage *message = [WXMediaMessage message];
  message.title = title;
  message.description = description;
  message.mediaObject = file;

  SendMessageToWXReq *request = [[SendMessageToWXReq alloc] init];
  request.bText = NO;
  request.message = message;
  request.scene = scene;
  dispatch_async(dispatch_get_main_queue(), ^{
    [WXApi sendReq:request completion:completion];
  });
}

@end
