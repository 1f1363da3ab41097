#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// Hands a local file to WeChat; the app was registered with WeChat before (expo-native-wechat).
@interface VelmoraWechatFileSender : NSObject
+ (void)sendFileAtPath:(NSString *)path
                 title:(NSString *)title
           description:(NSString *)description
                 scene:(int)scene
            completion:(void (^)(BOOL sent))completion;
@end

NS_ASSUME_NONNULL_END
